/** Empty boxes for the editor's spacing: `vGap(12)` is 12 px high, `hGap(35)` 35 px wide. */
export function vGap(px: number) {
  return <span aria-hidden style={{ display: 'block', height: px, flex: 'none' }} />;
}

export function hGap(px: number) {
  return <span aria-hidden style={{ display: 'block', width: px, flex: 'none' }} />;
}
