/*
 * Mounts FitImage on a memory platform and follows three reads that end without an img: an unknown
 * source, a late arrival and a missing file. The platform must be installed before render, since
 * the effect asks for it on mount.
 */
import { act, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { memoryFiles } from '../platform/files/files.memory.ts';
import { createMemoryPlatform } from '../platform/platform.memory.ts';
import { installPlatform } from '../platform/platform.ts';
import { FitImage, type PictureSource } from './fit_image.tsx';

afterEach(() => vi.restoreAllMocks());

/**
 * A read passes through several awaits before it sets state, so one turn of the promise queue is
 * not enough; act applies the updates.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(() => Promise.resolve());
};

// The cast gets an unknown kind past the type, into the default branch of pictureUrl.
it('writes "no support image" once for a source it cannot read, and draws nothing', async () => {
  installPlatform(createMemoryPlatform());
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  const { container } = render(<FitImage fit="cover" picture={{ kind: 'camera' } as unknown as PictureSource} />);
  await settle();
  expect(warn.mock.calls.filter(([m]) => m === 'no support image')).toHaveLength(1);
  expect(container.querySelector('img')).toBeNull();
});

// At unmount nothing is held yet, so the cleanup has nothing to release; the late result must find
// live false and release itself.
it('releases a picture that arrives after the view has ended, without an error', async () => {
  let deliver: (url: string) => void = () => {};
  const files = memoryFiles();
  files.objectUrl = () => new Promise<string>((resolve) => (deliver = resolve));
  installPlatform(createMemoryPlatform({ files }));
  const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  const view = render(<FitImage fit="cover" picture={{ kind: 'file', path: '/documents/default_Bern.jpg' }} />);
  await settle();
  view.unmount();
  deliver('blob:late-picture');
  await settle();
  expect(revoke).toHaveBeenCalledWith('blob:late-picture');
  expect(warn).not.toHaveBeenCalled();
});

it('does not draw and logs when the file is missing', async () => {
  installPlatform(createMemoryPlatform());
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  const { container } = render(<FitImage fit="cover" picture={{ kind: 'file', path: '/documents/gone.jpg' }} />);
  await settle();
  expect(container.querySelector('img')).toBeNull();
  // For an Error only its message is logged, hence a string.
  expect(warn).toHaveBeenCalledWith('A picture could not be read:', expect.any(String));
});
