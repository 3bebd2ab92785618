/*
 * Ionic's React wrappers of the fab and the fab button, which only later screens use, made the way
 * `@ionic/react` makes them, so that their code comes with those screens rather than with the
 * sign-in form (see IonToggle.ts). The fab button is a routing component there; no screen here
 * gives it a router link. The types are the package's own.
 */
import type { IonFab as IonFabType, IonFabButton as IonFabButtonType } from '@ionic/react';
import { defineCustomElement as defineFab, IonFab as FabElement } from '@ionic/core/components/ion-fab.js';
import {
  defineCustomElement as defineFabButton,
  IonFabButton as FabButtonElement,
} from '@ionic/core/components/ion-fab-button.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonFab = /*@__PURE__*/ createComponent({
  tagName: 'ion-fab',
  elementClass: FabElement,
  react: React,
  events: {},
  defineCustomElement: defineFab,
}) as unknown as typeof IonFabType;

export const IonFabButton = /*@__PURE__*/ createComponent({
  tagName: 'ion-fab-button',
  elementClass: FabButtonElement,
  react: React,
  events: { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement: defineFabButton,
}) as unknown as typeof IonFabButtonType;
