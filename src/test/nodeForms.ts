import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import { vi } from 'vitest';

/**
 * jsdom's FormData, Blob and File do not carry a file through Node's fetch; Node's own do, as a
 * browser's do. Undo with `vi.unstubAllGlobals()`.
 */
export async function useNodeFormData(): Promise<void> {
  const nodeForm = await new Response(new URLSearchParams('a=1')).formData();
  vi.stubGlobal('FormData', nodeForm.constructor);
  vi.stubGlobal('Blob', NodeBlob);
  vi.stubGlobal('File', NodeFile);
}
