/** Stand-in for the HLS player: a black 16:9 box until the live preview lands. */
export function HlsPreview({ url }: { readonly url: string }) {
  return <div className="hls-preview" data-url={url} style={{ aspectRatio: '16 / 9', background: '#000' }} />;
}
