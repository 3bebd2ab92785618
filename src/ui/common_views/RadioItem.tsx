import type { RadioModel } from '../../data/model/arguments';
import './commonViews.css';

/** A priority chip: filled in the accent colour when selected, outlined otherwise. */
export function RadioItem({ item }: { item: RadioModel }) {
  const selected = item.isSelected === true;
  return (
    <span className="radio-item" data-selected={selected}>
      {item.buttonText}
    </span>
  );
}
