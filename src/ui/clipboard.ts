// Copying text for the user. The browser may refuse (no secure context, no permission); callers then say so
// rather than claiming the text was copied.

/** Puts the text on the clipboard; answers whether it got there. */
export async function writeClipboard(text: string): Promise<boolean> {
  try {
    // Missing outside a secure context.
    if (typeof navigator === 'undefined' || !('clipboard' in navigator)) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
