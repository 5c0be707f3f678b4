/**
 * Puts text on the browser's clipboard; a refused write rejects.
 */
export const clipboard = {
  async setText(text: string): Promise<boolean> {
    await navigator.clipboard.writeText(text);
    return true;
  },
};
