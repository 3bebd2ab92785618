import { IonItem } from '../../common_views/ionicLater/IonItem';
import { IonLabel } from '../../common_views/ionicLater/IonLabel';
import { IonList } from '../../common_views/ionicLater/IonList';
import { IonModal } from '../../common_views/ionicLater/IonModal';
import { IonItemDivider } from '../../common_views/ionicLater/IonItemDivider';
import { IonNote } from '../../common_views/ionicLater/IonNote';
import { IonSearchbar } from '../../common_views/ionicLater/IonSearchbar';
import { useMemo, useState } from 'react';
import type { DialogViewProps } from '../../../platform/dialogs';
import { platform } from '../../../platform/platform';
import { currencyChoices, type Currency } from './currencies';
import './formKit.css';

function CurrencyRow({ currency, onPick }: { currency: Currency; onPick: (currency: Currency) => void }) {
  return (
    <IonItem button detail={false} className="currency-row" onClick={() => onPick(currency)}>
      <span slot="start" className="currency-flag" aria-hidden>
        {currency.flag}
      </span>
      <IonLabel>{currency.name}</IonLabel>
      <IonNote slot="end">{currency.code}</IonNote>
    </IonItem>
  );
}

export function CurrencyPickerView({ close }: DialogViewProps<'formCurrencyPicker'>) {
  const [query, setQuery] = useState('');
  const { favourites, others } = useMemo(() => currencyChoices(query), [query]);
  return (
    <IonModal
      isOpen
      className="form-currency-modal"
      aria-label="Pick a currency"
      breakpoints={[0, 0.9]}
      initialBreakpoint={0.9}
      // The design's sheet is a list to pick from, not one to drag to another height: without the
      // handle, a tap above it or Escape still closes it, and no bar too thin to tap is drawn.
      handle={false}
      onDidDismiss={() => close()}
    >
      <IonSearchbar
        placeholder="Search"
        value={query}
        debounce={0}
        onIonInput={(event) => setQuery(event.detail.value ?? '')}
      />
      <div className="currency-list">
        <IonList lines="full">
          {favourites.map((currency) => (
            <CurrencyRow key={currency.code} currency={currency} onPick={close} />
          ))}
          {favourites.length > 0 && others.length > 0 && <IonItemDivider />}
          {others.map((currency) => (
            <CurrencyRow key={currency.code} currency={currency} onPick={close} />
          ))}
        </IonList>
      </div>
    </IonModal>
  );
}

/** The currency sheet, "MYR" as its favourite; resolves with the chosen currency or nothing. */
export function pickCurrency(): Promise<Currency | undefined> {
  return platform().dialogs.show({ kind: 'formCurrencyPicker', props: {}, dismissible: true });
}
