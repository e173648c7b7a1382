import type { PickedFile, PickersPort } from './pickers.types';

/**
 * The browser's own file chooser for all three sources (a phone browser offers its camera for
 * `capture`). It never fails: a cancelled chooser, or one closed without a file, answers null.
 */
function choose(accept: string, capture: boolean): Promise<PickedFile | null> {
  if (typeof document === 'undefined') return Promise.resolve(null);
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = accept;
  if (capture) input.setAttribute('capture', 'environment');
  input.style.display = 'none';
  document.body.appendChild(input);
  return new Promise((resolve) => {
    const finish = () => {
      input.remove();
      const file = input.files?.[0];
      resolve(
        file
          ? { uri: URL.createObjectURL(file), name: file.name || null, mimeType: file.type || null, blob: file, size: file.size }
          : null,
      );
    };
    input.addEventListener('change', finish, { once: true });
    input.addEventListener('cancel', finish, { once: true });
    input.click();
  });
}

export const pickers = {
  // The chooser needs no permission; a camera, where there is one, asks by itself.
  requestCameraPermission: async () => 'granted' as const,
  takePicture: () => choose('image/*', true),
  pickImage: () => choose('image/*', false),
  pickDocument: (types) => choose(types.join(','), false),
} satisfies PickersPort;
