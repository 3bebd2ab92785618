import { closeSharp, searchSharp } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { PlainIcon } from './PlainIcon';
import './plainSearchField.css';

/**
 * A search field drawn as plain markup, as the kit's search bar draws itself on a phone: the
 * magnifier, the text, and a clear button while there is text. `onSearch` gets the text at each
 * change, and '' when it is cleared. For a screen on the way of the sign-in, where the kit's
 * search bar (a web component with three icons of its own) cost more than the screen's list.
 */
export function PlainSearchField({
  placeholder,
  onSearch,
}: {
  placeholder: string;
  onSearch: (text: string) => void;
}) {
  const field = useRef<HTMLInputElement>(null);
  const [hasText, setHasText] = useState(false);
  const changed = (text: string) => {
    setHasText(text !== '');
    onSearch(text);
  };
  const clear = () => {
    const input = field.current;
    if (!input) return;
    input.value = '';
    changed('');
    input.focus();
  };
  return (
    <div className="plain-search">
      <PlainIcon icon={searchSharp} className="plain-search-icon" />
      <input
        ref={field}
        type="search"
        className="plain-search-input"
        placeholder={placeholder}
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="search"
        onInput={(event) => changed(event.currentTarget.value)}
      />
      {hasText && (
        <button
          type="button"
          className="plain-search-clear"
          aria-label="reset"
          // The field keeps the focus (and the keyboard stays up) while it is cleared.
          onMouseDown={(event) => event.preventDefault()}
          onClick={clear}
        >
          <PlainIcon icon={closeSharp} />
        </button>
      )}
    </div>
  );
}
