/** Fixed request headers of the module. */
export class HeadersConsts {
  /** Sent with every request, in this order. */
  static readonly platform: Readonly<Record<string, string>> = Object.freeze({
    'app-os': 'android',
    'app-current-version': '6.2.1',
  });
}
