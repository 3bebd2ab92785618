import { useCallback, useEffect, useState } from 'react';
import { useStream } from '../../platform/useStream';
import { useNavigator, useWillPop } from '../../navigation/NavigatorView';
import { useStateHolder } from '../../navigation/useStateHolder';
import { screen, type ScreenProps } from '../../navigation/screen';
import { FullScreenWrapper } from './FullScreenWrapper';
import type { ItemPagePickerBloc } from './ItemPagePickerBloc';
import { ItemPagePickerModel } from './ItemPagePickerModel';
import { itemPagePickerRules } from './itemPickerRules';
import { PickerView, usePickerList } from './PickerView';

/**
 * The page of "/itemPagePicker": the argument's kind chooses the list (see ItemPagePickerModel);
 * the route closes with the tapped element itself, or with nothing on back.
 */
function ItemPagePicker({ argument }: ScreenProps<unknown>) {
  const bloc = useStateHolder<ItemPagePickerBloc>();
  const navigator = useNavigator();
  const [model] = useState(() => new ItemPagePickerModel(bloc, argument));
  useEffect(() => model.start(), [model]);
  const downloadable = useStream(model.downloadable.stream, false);
  const list = usePickerList(bloc.dynamicListStream);

  // An asset's picture is shown over the picker; back closes the picture, not the picker.
  const [picture, setPicture] = useState<string>();
  useWillPop(
    useCallback(() => {
      if (picture === undefined) return true;
      setPicture(undefined);
      return false;
    }, [picture]),
  );

  return (
    <>
      <PickerView
        rules={itemPagePickerRules}
        list={list}
        onSearch={(query) => model.search(query)}
        onPick={(element) => navigator.pop(element)}
        onBack={() => void navigator.maybePop()}
        onDownload={downloadable ? () => void model.download() : undefined}
        onOpenImage={setPicture}
      />
      {picture !== undefined && (
        <FullScreenWrapper source={{ network: picture }} onBack={() => setPicture(undefined)} />
      )}
    </>
  );
}

export default screen<ItemPagePickerBloc>(ItemPagePicker);
