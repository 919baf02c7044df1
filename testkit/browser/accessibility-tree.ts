import type { CDPSession, Frame } from 'playwright-core';

interface AxValue {
  readonly value?: unknown;
}

interface AxNode {
  readonly nodeId: string;
  readonly ignored: boolean;
  readonly role?: AxValue;
  readonly name?: AxValue;
  readonly childIds?: readonly string[];
}

interface FrameTree {
  /** `url` without its fragment, which `urlFragment` holds ("#..."), when there is one. */
  readonly frame: { readonly id: string; readonly url: string; readonly urlFragment?: string };
  readonly childFrames?: readonly FrameTree[];
}

function findFrameId(tree: FrameTree, url: string): string | undefined {
  if (tree.frame.url + (tree.frame.urlFragment ?? '') === url) return tree.frame.id;
  for (const child of tree.childFrames ?? []) {
    const id = findFrameId(child, url);
    if (id !== undefined) return id;
  }
  return undefined;
}

/**
 * The DevTools session that sees `frame`'s document, and the frame id to ask it about: the
 * frame's own when Chromium runs it out of process (a cross-origin frame under site
 * isolation), else its page's.
 */
async function sessionFor(frame: Frame): Promise<{ cdp: CDPSession; frameId?: string }> {
  const context = frame.page().context();
  try {
    return { cdp: await context.newCDPSession(frame) };
  } catch {
    const cdp = await context.newCDPSession(frame.page());
    const { frameTree } = (await cdp.send('Page.getFrameTree')) as { frameTree: FrameTree };
    const frameId = findFrameId(frameTree, frame.url());
    if (frameId === undefined) {
      await cdp.detach();
      throw new Error(`no frame at ${frame.url()}`);
    }
    return { cdp, frameId };
  }
}

/** Every node of the accessibility tree Chromium itself builds for `frame`. */
async function fullTree(frame: Frame): Promise<AxNode[]> {
  const { cdp, frameId } = await sessionFor(frame);
  try {
    const { nodes } = (await cdp.send(
      'Accessibility.getFullAXTree',
      frameId === undefined ? {} : { frameId },
    )) as { nodes: AxNode[] };
    return nodes;
  } finally {
    await cdp.detach();
  }
}

/**
 * The text of every live status region in the accessibility tree Chromium itself builds for
 * `frame`, one entry per region. Regions (and text) that Chromium leaves out of the tree, such
 * as content made inert by a modal dialog, are skipped: this is what a screen reader could
 * announce.
 */
export async function exposedStatusTexts(frame: Frame): Promise<string[]> {
  const nodes = await fullTree(frame);
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const textOf = (node: AxNode): string => {
    if (node.ignored) return '';
    if (node.role?.value === 'StaticText') return String(node.name?.value ?? '');
    return (node.childIds ?? [])
      .map((id) => byId.get(id))
      .map((child) => (child === undefined ? '' : textOf(child)))
      .join('');
  };
  return nodes
    .filter((node) => !node.ignored && node.role?.value === 'status')
    .map((node) => textOf(node));
}

/** Role and name of every node of that tree that Chromium does not ignore. */
export async function exposedNodes(frame: Frame): Promise<{ role: string; name: string }[]> {
  return (await fullTree(frame))
    .filter((node) => !node.ignored)
    .map((node) => ({
      role: String(node.role?.value ?? ''),
      name: String(node.name?.value ?? ''),
    }));
}
