import { breakAtSlashes } from '../breakAtSlashes';
import './formKit.css';

/**
 * A field's label, with the red "*" of a required one. It may break after a "/" ("Levels/Sections"
 * in a half-width row), never inside a word.
 */
export function FieldLabel({ label, required }: { label: string; required?: boolean }) {
  return (
    <>
      <span>{breakAtSlashes(label)}</span>
      {required && (
        <span className="form-required" aria-hidden>
          *
        </span>
      )}
    </>
  );
}
