import { useState } from 'react';
import type { PageRoute } from '../../navigation/PageRoute';
import { useNavigator } from '../../navigation/NavigatorView';
import { filterItems, itemPickerPageRules } from './itemPickerRules';
import { PickerView } from './PickerView';

/**
 * Choosing one element of a list the opener already holds; no state holder, nothing loaded. Every
 * query is applied to the whole given list, so shortening it widens the result again.
 */
export function ItemPickerPage({ items }: { items: readonly unknown[] }) {
  const navigator = useNavigator();
  const [shown, setShown] = useState<readonly unknown[]>(() => [...items]);
  return (
    <PickerView
      rules={itemPickerPageRules}
      list={{ kind: 'list', items: shown }}
      onSearch={(query) =>
        setShown(query === '' ? [...items] : filterItems(itemPickerPageRules, items, query))
      }
      onPick={(element) => navigator.pop(element)}
      onBack={() => void navigator.maybePop()}
    />
  );
}

/** The page as a route without a name, for the opener to push and await. */
export function itemPickerPageRoute(items: readonly unknown[]): PageRoute {
  return {
    settings: {},
    requestedName: undefined,
    picker: true,
    build: () => <ItemPickerPage items={items} />,
  };
}
