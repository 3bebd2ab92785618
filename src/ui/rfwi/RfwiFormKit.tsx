import { IonIcon } from '@ionic/react';
import { IonList } from '../common_views/ionicLater/IonList';
import { add, calendarOutline, chevronDown, chevronUp, close, timeOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { Global } from '../../core/Global';
import { pickDate } from '../kit/form/DatePickerDialog';
import { pickTime } from '../kit/form/TimePickerDialog';
import { PickerRow } from '../kit/form/PickerRow';
import { FieldInput, formText } from '../kit/form/useWorkItemForm';
import { logged } from '../ncr/cmsUser';
import { Caption } from '../ncr/NcrFormKit';
import { useLookUp } from './rfwiHooks';
import './rfwi.css';

/** A white section with a bold title that opens and closes. */
export function CollapsibleSection({
  title,
  startOpen,
  children,
}: {
  title: string;
  startOpen: boolean;
  children: ReactNode;
}) {
  const [open, setOpen] = useState(startOpen);
  return (
    <section className="rfwi-section" aria-label={title}>
      <button
        type="button"
        className="rfwi-section-title"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <strong>{title}</strong>
        <IonIcon icon={open ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
      {open && (
        <IonList lines="full" className="rfwi-section-body">
          {children}
        </IonList>
      )}
    </section>
  );
}

/**
 * A one-line text field in the kit's inset row. Its label is what shows; `hint` and `name` (its
 * placeholder and its name for assistive technology) default to the label.
 */
export function TextRow({
  label,
  value,
  onChange,
  hint = label,
  name,
  disabled = false,
}: {
  label: string;
  value: string;
  onChange(value: string): void;
  hint?: string;
  name?: string;
  disabled?: boolean;
}) {
  return (
    <FieldInput
      label={label}
      ariaLabel={name}
      placeholder={hint}
      text={disabled ? value : formText(value, onChange)}
    />
  );
}

/**
 * A time or date row: the keyboard closes, then the wheel (hour and minute, "H:m") or the
 * calendar ("yyyy-MM-dd") opens; cancelling keeps the value.
 */
export function MomentField({
  label,
  kind,
  value,
  onChange,
}: {
  label: string;
  kind: 'time' | 'date';
  value: string;
  onChange(value: string): void;
}) {
  const open = () =>
    logged(async () => {
      new Global().hideKeyboard();
      const picked = kind === 'time' ? await pickTime() : await pickDate();
      if (picked !== undefined) onChange(picked);
    });
  return (
    <PickerRow
      title={label}
      required
      subtitle={value}
      hint={kind === 'time' ? 'Select Time' : 'Select Date'}
      mark={kind === 'time' ? timeOutline : calendarOutline}
      onTap={open}
    />
  );
}

/**
 * The caption and the chips of chosen ids: each found by its look-up shows its name and a remove
 * button; one not found (or still looked up) shows as an add chip that calls `onAdd(true)`. A
 * trailing add chip calls `onAdd(false)`. Caption and chips are one item of the section's list,
 * which holds nothing but items.
 */
export function ChipBox({
  label,
  required = false,
  ids,
  addText,
  find,
  onAdd,
  onRemove,
}: {
  label: string;
  required?: boolean;
  ids: readonly string[];
  addText: string;
  find(id: string): Promise<string | null | undefined>;
  /** `missing`: the add chip stands for an id that was not found. */
  onAdd(missing: boolean): void;
  onRemove(index: number): void;
}) {
  return (
    <div role="listitem" className="rfwi-chip-field">
      <Caption text={label} required={required} className="rfwi-caption" />
      <div className="rfwi-chips" role="list" aria-label={label}>
        {ids.map((id, index) => (
          <IdChip
            key={`${index}-${id}`}
            id={id}
            addText={addText}
            find={find}
            onAdd={() => onAdd(true)}
            onRemove={() => onRemove(index)}
          />
        ))}
        <AddChip text={addText} onAdd={() => onAdd(false)} />
      </div>
    </div>
  );
}

function AddChip({ text, onAdd }: { text: string; onAdd(): void }) {
  return (
    <span role="listitem" className="rfwi-chip-item">
      <button type="button" className="rfwi-chip rfwi-add-chip" onClick={onAdd}>
        <IonIcon icon={add} aria-hidden="true" />
        {text}
      </button>
    </span>
  );
}

function IdChip({
  id,
  addText,
  find,
  onAdd,
  onRemove,
}: {
  id: string;
  addText: string;
  find(id: string): Promise<string | null | undefined>;
  onAdd(): void;
  onRemove(): void;
}) {
  const name = useLookUp(id, () => find(id));
  if (typeof name !== 'string') return <AddChip text={addText} onAdd={onAdd} />;
  return (
    <span role="listitem" className="rfwi-chip">
      {name}
      <button type="button" className="rfwi-chip-remove" aria-label={`Remove ${name}`} onClick={onRemove}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </span>
  );
}
