/*
 * Ionic's React wrapper of the item, which the sign-in form does not use, made the way `@ionic/react`
 * makes it, so that its code comes with the screens that show it rather than with the form (see
 * IonToggle.ts). The type is the package's own.
 */
import type { IonItem as IonItemType } from '@ionic/react';
import {
  defineCustomElement as defineItem,
  IonItem as ItemElement,
} from '@ionic/core/components/ion-item.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonItem = /*@__PURE__*/ createComponent({
  tagName: 'ion-item',
  elementClass: ItemElement,
  react: React,
  events: {},
  defineCustomElement: defineItem,
}) as unknown as typeof IonItemType;
