/** Reads a bundled asset (for example "assets/sounds/Piano.sf2") as bytes, relative to the page. */
export async function readAsset(path: string): Promise<ArrayBuffer> {
  const response = await fetch(new URL(path, document.baseURI));
  if (!response.ok) throw new Error(`cannot read asset ${path}: HTTP ${response.status}`);
  return response.arrayBuffer();
}
