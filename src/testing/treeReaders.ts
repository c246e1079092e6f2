// Readers over the test renderer's host elements, for what a person would look at: the texts
// and the network pictures of a part of the screen.
type HostNode =
  { type: string; props: Record<string, unknown>; children: (HostNode | string)[] } | string;

/** Every text shown under `node`, in reading order: one entry per outermost Text element. */
export function shownTexts(node: HostNode | null): string[] {
  if (node === null || typeof node === 'string') return [];
  if (node.type === 'Text') return [flatText(node)];
  return node.children.flatMap(shownTexts);
}

function flatText(node: HostNode): string {
  return typeof node === 'string' ? node : node.children.map(flatText).join('');
}

export type NetworkPicture = { uri: string; placeholder: unknown; transition: unknown };

/** The network pictures (expo-image views) under `node`, in reading order. */
export function networkPictures(node: HostNode | null): NetworkPicture[] {
  if (node === null || typeof node === 'string') return [];
  if ('contentFit' in node.props) {
    const [source] = (node.props.source as { uri?: string }[] | undefined) ?? [];
    const placeholder = (node.props.placeholder as unknown[] | undefined)?.[0];
    return [{ uri: source?.uri ?? '', placeholder, transition: node.props.transition }];
  }
  return node.children.flatMap(networkPictures);
}
