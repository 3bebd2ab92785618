/*
 * Ionic's React wrapper of a large component that only later screens use, made the way
 * `@ionic/react` makes it. That package is one module, so a wrapper taken from it brings its
 * component's code into the first chunk; made here, the component comes with the screens that
 * show it. The type is the package's own.
 */
import type { IonDatetime as IonDatetimeType } from '@ionic/react';
import {
  defineCustomElement as defineDatetime,
  IonDatetime as DatetimeElement,
} from '@ionic/core/components/ion-datetime.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonDatetime = createComponent({
  tagName: 'ion-datetime',
  elementClass: DatetimeElement,
  react: React,
  events: {
    onIonCancel: 'ionCancel',
    onIonChange: 'ionChange',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
  defineCustomElement: defineDatetime,
}) as unknown as typeof IonDatetimeType;
