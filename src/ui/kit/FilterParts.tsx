import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonFooter } from '../common_views/ionicLater/IonFooter';
import { checkmark, close } from 'ionicons/icons';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Global } from '../../core/Global';
import { UserOrganizationAccessByGroupData } from '../../data/db/tables/organizations';
import { platform } from '../../platform/platform';
import type { Navigator } from '../../navigation/Navigator';
import { useNavigator } from '../../navigation/NavigatorView';
import { fieldText } from './cardRules';
import { FieldInput, formText } from './form/useWorkItemForm';
import { ALL, optionIndex, type UserField } from './filterRules';
import { logged } from './listActions';
import { PageHeader } from './PageHeader';
import type { WorkItemFilterBloc } from './types';
import './listKit.css';

/** The buttons of a filter that can be cleared: Reset, then the search. */
export function ResetAndSearch({
  onReset,
  onSearch,
  searchLabel,
}: {
  onReset(): void;
  onSearch(): void;
  searchLabel: string;
}) {
  return (
    <>
      <IonButton fill="outline" color="secondary" onClick={onReset}>
        <IonIcon slot="start" icon={close} aria-hidden="true" />
        Reset
      </IonButton>
      <IonButton onClick={onSearch}>{searchLabel}</IonButton>
    </>
  );
}

/** The frame of a filter screen: "Filter" with its check mark, the sections, the buttons at the bottom. */
export function FilterFrame({
  title,
  onSearch,
  children,
  buttons,
}: {
  title: string;
  onSearch(): void;
  children: ReactNode;
  buttons: ReactNode;
}) {
  return (
    <IonPage>
      <PageHeader
        start="none"
        color="primary"
        title={title}
        end={[{ label: 'Apply filter', icon: checkmark, onClick: onSearch }]}
      />
      <IonContent>{children}</IonContent>
      <IonFooter>
        <div className="filter-buttons">{buttons}</div>
      </IonFooter>
    </IonPage>
  );
}

/** An option of a grid by its place and its text (a filter text that is no option has no place). */
export interface Choice {
  index: number;
  text: string;
}

/** The choice of a grid, opening on the filter text it stands for. */
export function useChoice(options: readonly string[], filter: string) {
  return useState<Choice>(() => ({ index: optionIndex(options, filter), text: filter }));
}

/** A caption and its options, three a row; the chosen one is marked. */
export function OptionGrid({
  caption,
  options,
  chosen,
  onChoose,
}: {
  caption: string;
  options: readonly string[];
  chosen: Choice;
  onChoose(choice: Choice): void;
}) {
  return (
    <section aria-label={caption}>
      <p className="filter-caption">{caption}</p>
      <div className="filter-options">
        {options.map((option, index) => (
          <button
            key={option}
            type="button"
            className="filter-option"
            aria-pressed={index === chosen.index}
            onClick={() => onChoose({ index, text: option })}
          >
            {option}
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * A text field, its caption as the kit's inset label, whose tap opens its picker. The field stays
 * editable: typing "All" (or emptying it) clears that part of the filter.
 */
export function PickerField({
  caption,
  hint,
  value,
  onChange,
  onOpen,
}: {
  caption: string;
  hint: string;
  value: string;
  onChange(text: string): void;
  onOpen(): void;
}) {
  return (
    <FieldInput
      label={caption}
      placeholder={hint}
      text={formText(value, onChange)}
      typedList
      onClick={() => {
        new Global().hideKeyboard();
        onOpen();
      }}
    />
  );
}

/** A user part of the filter as a field: typing changes the text shown, a tap opens the people picker. */
export function UserPickerField({
  caption,
  field,
  onField,
}: {
  caption: string;
  field: UserField;
  onField(field: UserField): void;
}) {
  const pickUser = usePickUser(useNavigator());
  return (
    <PickerField
      caption={caption}
      hint="Select User"
      value={field.shown}
      onChange={(shown) => onField({ ...field, shown })}
      onOpen={() => logged(() => pickUser(onField))}
    />
  );
}

/**
 * A user part of the filter: "All" for none; otherwise the stored user of the filter's id, looked
 * up locally. An id with no user leaves the field empty, which a search reads as no filter.
 */
export function useUserField(
  bloc: WorkItemFilterBloc,
  filter: string,
  version: number,
): [UserField, (field: UserField) => void] {
  const [field, setField] = useState<UserField>(() => ({ shown: filter === '' ? ALL : '', id: '' }));
  useEffect(() => {
    let gone = false;
    if (filter === '') {
      setField({ shown: ALL, id: '' });
      return;
    }
    setField({ shown: '', id: '' });
    const id = /^-?\d+$/.test(filter) ? Number(filter) : NaN;
    if (!Number.isSafeInteger(id)) return;
    bloc.selectUserOrganizationAccessByGroupDataBasedOnId(id).then(
      (user) => {
        if (gone || !user) return;
        setField({ shown: fieldText(user.name), id: fieldText(user.id) });
      },
      (error: unknown) => platform().log('Caught', error),
    );
    return () => {
      gone = true;
    };
  }, [bloc, filter, version]);
  return [field, setField];
}

/** Opens the people picker; a picked user fills the field, anything else changes nothing. */
export function usePickUser(navigator: Navigator) {
  return useCallback(
    async (set: (field: UserField) => void) => {
      const picked = await navigator.pushNamed('/itemPagePicker', UserOrganizationAccessByGroupData);
      if (picked instanceof UserOrganizationAccessByGroupData)
        set({ shown: fieldText(picked.name), id: fieldText(picked.id) });
    },
    [navigator],
  );
}
