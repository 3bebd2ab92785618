import { useEffect, useState } from 'react';
import { isServerAddress } from '../../core/serverAddress';
import { platform } from '../../platform/platform';

/** Where a picture comes from: an address on a server, a file of the documents folder, or a packaged image. */
export type ImageSource = { network: string } | { file: string } | { asset: string };

/**
 * An address that an <img> can show. A picture on a server is fetched past the browser's HTTP
 * cache (`fetchBytes`, through the file forwarder), and a file of the documents folder is read;
 * either is shown through a blob address, released when no longer shown, so nothing of a record
 * stays in the browser's cache once it is off the screen (after Log Out above all). An address the
 * forwarder refuses (403: a host it does not carry, a server's operation) is not available: the
 * browser never loads it itself, which would keep it in its cache and could call an operation.
 * Undefined while the picture is read; null when it cannot be had.
 */
export function useImageSource(source: ImageSource): string | null | undefined {
  const file = 'file' in source ? source.file : undefined;
  const network = 'network' in source && isServerAddress(source.network) ? source.network : undefined;
  const read = file ?? network;
  const direct = 'network' in source ? source.network : 'asset' in source ? source.asset : undefined;
  const [shown, setShown] = useState<{ read: string; url: string | null }>();

  useEffect(() => {
    if (read === undefined) return;
    let url: string | undefined;
    let live = true;
    pictureAt(read, file !== undefined)
      .then((picture) => {
        if (!live) return;
        url = URL.createObjectURL(picture);
        setShown({ read, url });
      })
      .catch(() => live && setShown({ read, url: null }));
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [read, file]);

  if (read === undefined) return direct;
  return shown !== undefined && shown.read === read ? shown.url : undefined;
}

/** The picture's bytes. */
async function pictureAt(path: string, isFile: boolean): Promise<Blob> {
  if (isFile) return new Blob([(await platform().documents.readFile(path)) as Uint8Array<ArrayBuffer>]);
  const reply = await platform().fetchBytes(path);
  if (reply.status < 200 || reply.status >= 300) throw new Error(`HTTP ${reply.status} for ${path}`);
  // A picture drawn from markup (SVG) needs its type; the others the browser tells by their bytes.
  const type = reply.contentType?.startsWith('image/') ? reply.contentType : undefined;
  return new Blob([reply.bytes as Uint8Array<ArrayBuffer>], type ? { type } : {});
}

/** A path as the screens keep it: an "https://" address, or a local path of the documents folder. */
export function imageSourceOf(path: string): ImageSource {
  return isServerAddress(path) || path.startsWith('blob:') || path.startsWith('data:')
    ? { network: path }
    : { file: path };
}

/** A server's or a packaged picture's address as an <img> shows it (see `useImageSource`). */
export function useNetworkImage(address: string | null | undefined): string | null | undefined {
  const shown = useImageSource({ network: address ?? '' });
  return address === null || address === undefined || address === '' ? address : shown;
}
