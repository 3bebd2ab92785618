/*
 * Ionic's React wrapper of the chip, which only later screens use, made the way `@ionic/react`
 * makes it, so that its code comes with those screens rather than with the sign-in form (see
 * IonToggle.ts). The type is the package's own.
 */
import type { IonChip as IonChipType } from '@ionic/react';
import {
  defineCustomElement as defineChip,
  IonChip as ChipElement,
} from '@ionic/core/components/ion-chip.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonChip = /*@__PURE__*/ createComponent({
  tagName: 'ion-chip',
  elementClass: ChipElement,
  react: React,
  events: {},
  defineCustomElement: defineChip,
}) as unknown as typeof IonChipType;
