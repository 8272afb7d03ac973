/** A picture of a region of the screen, encoded as PNG. */
export interface RegionPicture {
  /** The region drawn at the pixel ratio; null when no picture comes out. */
  capturePng(region: HTMLElement, pixelRatio: number): Promise<Uint8Array | null>;
}

/** Draws the region's DOM into a canvas; the library is loaded on first use. */
const domRegionPicture: RegionPicture = {
  async capturePng(region, pixelRatio) {
    const { domToBlob } = await import('modern-screenshot');
    const blob = await domToBlob(region, {
      scale: pixelRatio,
      type: 'image/png',
      backgroundColor: '#ffffff',
    });
    if (!blob || blob.size === 0) return null;
    return new Uint8Array(await blob.arrayBuffer());
  },
};

let current: RegionPicture | null = null;

export function getRegionPicture(): RegionPicture {
  current ??= domRegionPicture;
  return current;
}

/** Replaces the picture taker, for tests. */
export function setRegionPicture(next: RegionPicture | null): void {
  current = next;
}

/** A picture taker for tests: answers with the bytes, null or the error, and records the calls. */
export function fakeRegionPicture(answer: Uint8Array | null | Error): RegionPicture & {
  calls: { region: HTMLElement; pixelRatio: number }[];
} {
  const calls: { region: HTMLElement; pixelRatio: number }[] = [];
  return {
    calls,
    async capturePng(region, pixelRatio) {
      calls.push({ region, pixelRatio });
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}
