import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeviceOverride } from './device';
import { pickFiles, pickImage } from './picker';

const plugin = vi.hoisted(() => ({
  pickImages: vi.fn(),
  pickFiles: vi.fn(),
  getPhoto: vi.fn(),
}));
vi.mock('@capawesome/capacitor-file-picker', () => ({
  FilePicker: { pickImages: plugin.pickImages, pickFiles: plugin.pickFiles },
}));
vi.mock('@capacitor/camera', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/camera')>()),
  Camera: { getPhoto: plugin.getPhoto },
}));
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, convertFileSrc: (p: string) => `https://localhost/_capacitor_file_${p}` },
  };
});

const fetched: string[] = [];
beforeEach(() => {
  setDeviceOverride({ platform: 'android' });
  fetched.length = 0;
  vi.stubGlobal('fetch', async (url: string) => {
    fetched.push(url);
    return new Response(new Blob(['bytes']), { status: url.includes('missing') ? 404 : 200 });
  });
});
afterEach(() => {
  setDeviceOverride(null);
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

describe('picking on a phone', () => {
  it('reads a gallery picture through the web view address of its file', async () => {
    plugin.pickImages.mockResolvedValue({
      files: [{ name: 'IMG 1.heic', mimeType: 'image/jpeg', path: '/data/cache/IMG 1.jpg', size: 5 }],
    });
    const picked = await pickImage('gallery');
    expect(fetched).toEqual(['https://localhost/_capacitor_file_/data/cache/IMG 1.jpg']);
    expect([picked?.name, picked?.type, picked?.blob.type, picked?.blob.size]).toEqual([
      'IMG 1.heic',
      'image/jpeg',
      'image/jpeg',
      5,
    ]);
    expect(plugin.pickImages).toHaveBeenCalledWith({ limit: 1 });
  });

  it('takes a photo with the rear camera', async () => {
    plugin.getPhoto.mockResolvedValue({
      webPath: 'https://localhost/_capacitor_file_/p.jpeg',
      format: 'jpeg',
    });
    const picked = await pickImage('camera');
    expect(plugin.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ source: 'CAMERA', direction: 'REAR' }),
    );
    expect([picked?.name, picked?.type]).toEqual(['photo.jpeg', 'image/jpeg']);
  });

  it('answers nothing when the user closes the camera or the chooser, and fails on anything else', async () => {
    plugin.getPhoto.mockRejectedValue(new Error('User cancelled photos app'));
    await expect(pickImage('camera')).resolves.toBeUndefined();
    plugin.pickFiles.mockRejectedValue(new Error('pickFiles canceled.'));
    await expect(pickFiles({ accept: 'image/*,.pdf', multiple: true })).resolves.toEqual([]);
    expect(plugin.pickFiles).toHaveBeenCalledWith({ types: ['image/*'], limit: 0 });
    plugin.pickImages.mockRejectedValue(new Error('Permission denied'));
    await expect(pickImage('gallery')).rejects.toThrow('Permission denied');
    plugin.pickImages.mockResolvedValue({ files: [{ name: 'x', mimeType: '', path: '/missing', size: 0 }] });
    await expect(pickImage('gallery')).rejects.toThrow(/cannot be read/);
  });
});
