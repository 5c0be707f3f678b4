import * as Sharing from 'expo-sharing';

export const bagikan = {
  /**
   * Opens the phone's share sheet for a local PNG file. Completes when the sheet is closed, whether
   * something was shared or not (Android tells the app only that the sheet returned).
   */
  async gambar(uri: string, judul: string, _namaFile: string): Promise<void> {
    await Sharing.shareAsync(uri, { mimeType: 'image/png', dialogTitle: judul, UTI: 'public.png' });
  },
};
