/*
 * Ionic's React wrapper of a large component that only later screens use, made the way
 * `@ionic/react` makes it. That package is one module, so a wrapper taken from it brings its
 * component's code into the first chunk; made here, the component comes with the screens that
 * show it. The type is the package's own.
 */
import type { IonSearchbar as IonSearchbarType } from '@ionic/react';
import {
  defineCustomElement as defineSearchbar,
  IonSearchbar as SearchbarElement,
} from '@ionic/core/components/ion-searchbar.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonSearchbar = createComponent({
  tagName: 'ion-searchbar',
  elementClass: SearchbarElement,
  react: React,
  events: {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonClear: 'ionClear',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
  defineCustomElement: defineSearchbar,
}) as unknown as typeof IonSearchbarType;
