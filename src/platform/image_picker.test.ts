/*
 * Runs pickImage over the two libraries and checks the ordered list of native calls it causes.
 * Both mocks append to one shared array, so a single comparison covers the arguments as well as
 * the order pick, manipulate, resize, save. A test sets the picker's answer before calling
 * pickImage, because the mock reads it at launch.
 */
import { pickImage } from './image_picker';

// The adapter on expo-image-picker's and expo-image-manipulator's JavaScript; only their native modules
// are replaced, recording what reaches them.
const mockCalls: [string, ...unknown[]][] = [];
const mockPicked: { result: unknown } = { result: { canceled: true, assets: null } };
jest.mock('expo-image-picker/src/ExponentImagePicker', () => ({
  __esModule: true,
  default: {
    launchImageLibraryAsync: async (options: unknown) => {
      mockCalls.push(['pick', options]);
      return mockPicked.result;
    },
  },
}));
jest.mock('expo-image-manipulator/src/NativeImageManipulatorModule', () => ({
  __esModule: true,
  default: {
    manipulate: (uri: string) => {
      mockCalls.push(['manipulate', uri]);
      // resize hands back this same context, so rendering works whether the caller chains on the
      // result or, as pickImage does, keeps its first reference.
      const context = {
        resize: (size: unknown) => {
          mockCalls.push(['resize', size]);
          return context;
        },
        renderAsync: async () => ({
          saveAsync: async (options: unknown) => {
            mockCalls.push(['save', options]);
            return { uri: 'file:///cache/ImageManipulator/out.jpg', width: 0, height: 0 };
          },
        }),
      };
      return context;
    },
  },
}));

beforeEach(() => {
  // Emptied in place, since the mocks hold on to this one array.
  mockCalls.length = 0;
});

const OPTIONS = { maxWidth: 800, maxHeight: 800, quality: 0.8 };
const pickOne = { mediaTypes: ['images'], allowsMultipleSelection: false };

// 1600x1200 gives min(1, 0.5, 0.67) = 0.5, hence 800x600; 1000x2000 gives min(1, 0.8, 0.4) = 0.4,
// hence 400x800. For 640x480 both ratios exceed 1, so no resize is recorded.
test.each([
  ['a large landscape photo is scaled to fit', 1600, 1200, [['resize', { width: 800, height: 600 }]]],
  ['a tall photo is scaled by its height', 1000, 2000, [['resize', { width: 400, height: 800 }]]],
  ['a small photo keeps its size', 640, 480, []],
])('%s and saved as JPEG at quality 80', async (_, width, height, resize) => {
  mockPicked.result = { canceled: false, assets: [{ uri: 'file:///cache/picked.jpg', width, height }] };
  await expect(pickImage(OPTIONS)).resolves.toBe('file:///cache/ImageManipulator/out.jpg');
  expect(mockCalls).toEqual([
    ['pick', pickOne],
    ['manipulate', 'file:///cache/picked.jpg'],
    ...resize,
    ['save', { compress: 0.8, format: 'jpeg' }],
  ]);
});

test('a cancelled pick gives nothing and nothing is processed', async () => {
  mockPicked.result = { canceled: true, assets: null };
  await expect(pickImage(OPTIONS)).resolves.toBeUndefined();
  expect(mockCalls).toEqual([['pick', pickOne]]);
});
