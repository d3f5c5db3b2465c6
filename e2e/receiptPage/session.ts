// What the receipt journeys share: the demo customer signed in through the gateway, and the
// receipt pictures read back from the app's own file store.
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD_DIGEST, SIGN_IN_FLOW } from '../../src/gateway/testing/sandboxKit';

export const GOTO = '/SolvaneFlowsAPI/api/Goto/Goto';

/** Signs the demo customer in through the gateway, as the sign-in screen does. */
export async function signIn(base: string): Promise<{ token: string; profile: Record<string, unknown> }> {
  const res = await fetch(base + GOTO, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      data: { Profile: { Username: 'adaeze', Password: DEMO_PASSWORD_DIGEST } },
      instruction: {
        FlowId: SIGN_IN_FLOW,
        FunctionId: '',
        InstitutionCode: 'solvane',
        TerminalType: 'Mobile',
      },
    }),
  });
  const data = JSON.parse(((await res.json()) as { EventData: string }).EventData) as {
    'Auth Token': string;
    Profile: Record<string, unknown>;
  };
  return { token: data['Auth Token'], profile: data.Profile };
}

/** The receipt files in the app's own store (the origin-private folder "Download"), decoded, with their bytes as base64. */
export async function storedReceipts(
  into: Page,
): Promise<{ name: string; size: number; width: number; height: number; inked: number; base64: string }[]> {
  return into.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await root.getDirectoryHandle('Download');
    } catch {
      return [];
    }
    const found = [];
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the folder's async iterator is not in this TS lib
    for await (const [name, handle] of (folder as any).entries() as AsyncIterable<
      [string, FileSystemFileHandle]
    >) {
      const file = await handle.getFile();
      // Decoded as an image: its size, and how many pixels are not white.
      const bitmap = await createImageBitmap(file);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const pixels = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
      let inked = 0;
      for (let i = 0; i < pixels.length; i += 4)
        if (pixels[i]! < 200 || pixels[i + 1]! < 200 || pixels[i + 2]! < 200) inked++;
      const bytes = new Uint8Array(await file.arrayBuffer());
      let binary = '';
      for (const b of bytes) binary += String.fromCharCode(b);
      found.push({
        name,
        size: file.size,
        width: bitmap.width,
        height: bitmap.height,
        inked,
        base64: btoa(binary),
      });
    }
    return found;
  });
}

/** Waits until no transition or finite animation is running (a page sliding in), for a screenshot; spinners go on. */
export async function settled(into: Page): Promise<void> {
  await into.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}
