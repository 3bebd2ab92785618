import { Fragment } from 'react';
import './formKit.css';

/** A label may break after a "/" ("Levels/Sections" in a half-width row), never inside a word. */
function breakable(label: string) {
  const parts = label.split('/');
  return parts.map((part, index) => (
    <Fragment key={index}>
      {part}
      {index < parts.length - 1 && (
        <>
          /<wbr />
        </>
      )}
    </Fragment>
  ));
}

/** A field's label, with the red "*" of a required one. */
export function FieldLabel({ label, required }: { label: string; required?: boolean }) {
  return (
    <>
      <span>{breakable(label)}</span>
      {required && (
        <span className="form-required" aria-hidden>
          *
        </span>
      )}
    </>
  );
}
