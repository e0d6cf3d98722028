/*
 * Runs the browser fonts adapter against a fake `FontFace` and `document.fonts` placed on the
 * global object, then once without them. The adapter looks these globals up inside `load`, so
 * setting them after the import is early enough.
 */
import { fontsAdapter } from './adapter';

// Asset 1 resolves to "/assets/face-1.ttf", the address expected inside `url("...")` below.
jest.mock('expo-asset', () => ({ Asset: { fromModule: (asset: number) => ({ uri: `/assets/face-${asset}.ttf` }) } }));

interface Added {
  family: string;
  source: string;
  descriptors: FontFaceDescriptors;
}

describe('the browser stand-in of the fonts port', () => {
  const globals = globalThis as unknown as { document?: unknown; FontFace?: unknown };
  // Without this clean-up the last test would still find a page.
  afterEach(() => {
    delete globals.document;
    delete globals.FontFace;
  });

  it('puts every face into one family by weight, shows fallback text meanwhile, and survives a face that fails', async () => {
    const added: Added[] = [];
    globals.FontFace = class {
      constructor(
        readonly family: string,
        readonly source: string,
        readonly descriptors: FontFaceDescriptors,
      ) {}
      load() {
        // Only the bold face fails, and `load` must still resolve.
        return this.descriptors.weight === '700' ? Promise.reject(new Error('network')) : Promise.resolve(this);
      }
    };
    globals.document = { fonts: { add: (face: Added) => added.push(face) } };

    await expect(
      fontsAdapter.load([
        { name: 'Roboto', family: 'Roboto', weight: '400', asset: 1 },
        { name: 'Roboto-Bold', family: 'Roboto', weight: '700', asset: 2 },
      ]),
    ).resolves.toBeUndefined();
    // The failed face is listed too, since the adapter adds a face before loading it.
    expect(added.map(({ family, source, descriptors }) => [family, source, descriptors])).toEqual([
      ['Roboto', 'url("/assets/face-1.ttf")', { weight: '400', style: 'normal', display: 'swap' }],
      ['Roboto', 'url("/assets/face-2.ttf")', { weight: '700', style: 'normal', display: 'swap' }],
    ]);
  });

  it('does nothing where there is no page', async () => {
    await expect(
      fontsAdapter.load([{ name: 'Roboto', family: 'Roboto', weight: '400', asset: 1 }]),
    ).resolves.toBeUndefined();
  });
});
