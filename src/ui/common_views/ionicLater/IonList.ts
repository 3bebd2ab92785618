/*
 * Ionic's React wrapper of the list, which the sign-in form does not use, made the way `@ionic/react`
 * makes it, so that its code comes with the screens that show it rather than with the form (see
 * IonToggle.ts). The type is the package's own.
 */
import type { IonList as IonListType } from '@ionic/react';
import {
  defineCustomElement as defineList,
  IonList as ListElement,
} from '@ionic/core/components/ion-list.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonList = /*@__PURE__*/ createComponent({
  tagName: 'ion-list',
  elementClass: ListElement,
  react: React,
  events: {},
  defineCustomElement: defineList,
}) as unknown as typeof IonListType;
