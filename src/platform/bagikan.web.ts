// The browser's share sheet with the image as a file where the browser offers one; otherwise the image is
// saved as a download.
function keBlob(dataUrl: string): Blob {
  const [head, body = ''] = dataUrl.split(',', 2);
  const type = /^data:([^;,]+)/.exec(head ?? '')?.[1] ?? 'image/png';
  const bin = atob(body);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes], { type });
}

export const bagikan = {
  async gambar(uri: string, judul: string, namaFile: string): Promise<void> {
    const blob = keBlob(uri);
    const file = new File([blob], namaFile, { type: blob.type });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title: judul });
      } catch (e) {
        // The sheet closed without sharing: nothing to say.
        if (e instanceof DOMException && e.name === 'AbortError') return;
        throw e;
      }
      return;
    }
    const url = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = url;
    a.download = namaFile;
    document.body.appendChild(a);
    a.click();
    a.remove();
    // The download has taken the bytes once the click is handled; the page keeps no copy.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  },
};
