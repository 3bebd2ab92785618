import { useEffect, useState } from 'react';
import { isServerAddress } from '../../core/serverAddress';
import { platform } from '../../platform/platform';

/** Where a picture comes from: an address on a server, a file of the documents folder, or a packaged image. */
export type ImageSource = { network: string } | { file: string } | { asset: string };

/**
 * An address that an <img> can show. The browser's HTTP cache keeps network pictures; a file of the
 * documents folder is read and shown through a blob address, released when no longer shown.
 * Undefined while the file is read; null when it cannot be read.
 */
export function useImageSource(source: ImageSource): string | null | undefined {
  const file = 'file' in source ? source.file : undefined;
  const direct = 'network' in source ? source.network : 'asset' in source ? source.asset : undefined;
  const [read, setRead] = useState<{ file: string; url: string | null }>();

  useEffect(() => {
    if (file === undefined) return;
    let url: string | undefined;
    let live = true;
    platform()
      .documents.readFile(file)
      .then((bytes) => {
        if (!live) return;
        url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        setRead({ file, url });
      })
      .catch(() => live && setRead({ file, url: null }));
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [file]);

  if (direct !== undefined) return direct;
  return read !== undefined && read.file === file ? read.url : undefined;
}

/** A path as the screens keep it: an "https://" address, or a local path of the documents folder. */
export function imageSourceOf(path: string): ImageSource {
  return isServerAddress(path) || path.startsWith('blob:') || path.startsWith('data:')
    ? { network: path }
    : { file: path };
}
