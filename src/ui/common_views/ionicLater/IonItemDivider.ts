/*
 * Ionic's React wrapper of the item divider, which only later screens use, made the way
 * `@ionic/react` makes it, so that its code comes with those screens rather than with the sign-in
 * form (see IonToggle.ts). The type is the package's own.
 */
import type { IonItemDivider as IonItemDividerType } from '@ionic/react';
import {
  defineCustomElement as defineItemDivider,
  IonItemDivider as ItemDividerElement,
} from '@ionic/core/components/ion-item-divider.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonItemDivider = /*@__PURE__*/ createComponent({
  tagName: 'ion-item-divider',
  elementClass: ItemDividerElement,
  react: React,
  events: {},
  defineCustomElement: defineItemDivider,
}) as unknown as typeof IonItemDividerType;
