/** Whether the system asks for less motion; read when a movement starts, so a change applies to the next. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
