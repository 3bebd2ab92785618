import './formKit.css';

/** A field's label, with the red "*" of a required one. */
export function FieldLabel({ label, required }: { label: string; required?: boolean }) {
  return (
    <>
      <span>{label}</span>
      {required && (
        <span className="form-required" aria-hidden>
          *
        </span>
      )}
    </>
  );
}
