import { useMemo } from 'react';
import { base64ToBytes } from '../../core/base64';
import './SignatureOverlay.css';

/**
 * A signature stored as Base64 text, painted in a white box 200 high. Only canonical Base64 goes
 * into the style's address: the text comes from the server, and anything else could close the
 * `url()` and add rules of its own. Text that is not Base64 leaves the box empty.
 */
export function SignatureFrame({ base64 }: { base64: string }) {
  const background = useMemo(() => {
    try {
      base64ToBytes(base64);
      return `url("data:image/png;base64,${base64}")`;
    } catch {
      return undefined;
    }
  }, [base64]);
  return (
    <div
      className="signature-box"
      role="img"
      aria-label="Signature"
      style={{ backgroundImage: background }}
    />
  );
}
