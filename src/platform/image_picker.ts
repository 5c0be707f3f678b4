/*
 * Turns one gallery pick into a JPEG file: the asset's size decides the scale, and the manipulator
 * then resizes if needed, renders and saves, giving the new file's URI.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

export interface PickOptions {
  maxWidth: number;
  maxHeight: number;
  /** 0..1 */
  quality: number;
}

/** Picks one image from the gallery, scaled to fit within the bounds; undefined when cancelled. */
export async function pickImage(opts: PickOptions): Promise<string | undefined> {
  const r = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
  });
  if (r.canceled || r.assets.length === 0) return undefined;
  const a = r.assets[0];
  // The 1 stops small images from being enlarged. A width or height of 0 is replaced by its bound,
  // so that side gives a ratio of 1.
  const scale = Math.min(
    1,
    opts.maxWidth / (a.width || opts.maxWidth),
    opts.maxHeight / (a.height || opts.maxHeight),
  );
  const ctx = ImageManipulator.manipulate(a.uri);
  if (scale < 1) ctx.resize({ width: Math.round(a.width * scale), height: Math.round(a.height * scale) });
  const image = await ctx.renderAsync();
  const saved = await image.saveAsync({ compress: opts.quality, format: SaveFormat.JPEG });
  return saved.uri;
}
