/**
 * Records that screens hand to each other as route arguments, page results and picker items.
 * They live only in memory; they are classes so that a route can check its argument with
 * `instanceof` before it builds the page.
 */
import type { Asset } from '../db/tables/assets';
import type { Trade } from '../db/tables/masters';
import type { NCRTableData } from '../db/tables/ncr';
import type { ContactTableData } from '../db/tables/organizations';
import type { RFWIReviewTableData } from '../db/tables/rfwi';
import type { TransferOrdersTableData } from '../db/tables/transferOrders';
import type { VacantPossessionTableData } from '../db/tables/vacantPossession';
import type { WorkOrder } from '../db/tables/workOrders';
import type { JsonObject, JsonValue } from './kit';

/** What a record's constructor takes: any of its fields, each left out staying at its default. */
export type Fields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

/**
 * Copies the given fields onto a freshly initialised record. An undefined value keeps the default,
 * and a key the record does not declare is dropped, so a misspelt field can never ride along.
 */
export function assignFields<T extends object>(target: T, fields: Fields<T>): void {
  const own = target as Record<string, unknown>;
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined && Object.hasOwn(own, key)) own[key] = value;
  }
}

/** Argument of the VP, PDI 1 and PDI 2 case editors and sign-off pages. */
export class ScreenArguments {
  /** The inspection for a new case or a sign-off; the case when one is edited. */
  row: VacantPossessionTableData | WorkOrder | null = null;
  /** The next VP case number; only the VP inspection page gives it. */
  number: number | null = null;
  constructor(fields: Fields<ScreenArguments> = {}) {
    assignFields(this, fields);
  }
}

/** Argument of the asset information page and of the transfer-order pages. */
export class AsssetTrasferArguments {
  row: Asset | TransferOrdersTableData | null = null;
  /** True when the transfer order was opened from a push notification. */
  value: boolean | null = null;
  constructor(fields: Fields<AsssetTrasferArguments> = {}) {
    assignFields(this, fields);
  }
}

/** Argument of the checklist answered right after a new RFWI request is created. */
export class RFWIArguments {
  requestId: string | null = null;
  checklist: Trade | null = null;
  constructor(fields: Fields<RFWIArguments> = {}) {
    assignFields(this, fields);
  }
}

/** Argument of the RFWI checklist pages of a review. */
export class DisplayPageArguments {
  review: RFWIReviewTableData | null = null;
  constructor(fields: Fields<DisplayPageArguments> = {}) {
    assignFields(this, fields);
  }
}

/** Argument of the NCR pages of previous corrective actions and rectification status. */
export class PassArguments {
  ncr: NCRTableData | null = null;
  /** The CMS server's base address. */
  baseUrl: string | null = null;
  constructor(fields: Fields<PassArguments> = {}) {
    assignFields(this, fields);
  }
}

/** Argument of the VP web view: the stored user's credentials, encoded with the current date. */
export class Base64Info {
  encodedPassword: string | null = null;
  encodedEmail: string | null = null;
  constructor(fields: Fields<Base64Info> = {}) {
    assignFields(this, fields);
  }
}

/** A chosen item shown as a tag, and a picker result of the case editors. */
export class ItemData {
  id: string | null = null;
  name: string | null = null;
  constructor(fields: Fields<ItemData> = {}) {
    assignFields(this, fields);
  }
}

/** One of the three priority choices ("!", "!!", "!!!"). */
export class RadioModel {
  isSelected: boolean | null = false;
  buttonText: string | null = null;
  constructor(fields: Fields<RadioModel> = {}) {
    assignFields(this, fields);
  }
}

/** A chosen NCR recipient, as the server's candidate list gives it. */
export class SendTo {
  id: JsonValue = null;
  name: JsonValue = null;
  email: JsonValue = null;
  constructor(fields: Fields<SendTo> = {}) {
    assignFields(this, fields);
  }
}

/** A named choice. */
export class Category {
  name: string | null = null;
  constructor(fields: Fields<Category> = {}) {
    assignFields(this, fields);
  }

  toJson(): JsonObject {
    return { name: this.name };
  }
}

/** Value passed to and returned by the e-mail picker. */
export class Email {
  emailTo: ContactTableData[] | null = null;
  emailCC: ContactTableData[] | null = null;
  constructor(fields: Fields<Email> = {}) {
    assignFields(this, fields);
  }
}

/** Result of NCR creation step 1. */
export class CreateNCRArguments {
  companyCode: string | null = null;
  projectId: number | null = null;
  phaseId: number | null = null;
  /** The identity of the new NCR's form, the same over its three steps and every press. */
  form: string | null = null;
  constructor(fields: Fields<CreateNCRArguments> = {}) {
    assignFields(this, fields);
  }
}

/** Result of NCR creation step 2. */
export class CreateNCRDescriptionArguments {
  ncrArguments: CreateNCRArguments | null = null;
  /** The picked chain in order: category, service, trade, sub-trade, defect description. */
  categories: ItemData[] | null = null;
  description: string | null = null;
  location: string | null = null;
  /** Local paths of the attached images and PDF files. */
  attachments: string[] | null = null;
  constructor(fields: Fields<CreateNCRDescriptionArguments> = {}) {
    assignFields(this, fields);
  }
}

/** A company of the NCR and site-diary pickers. */
export class Company1 {
  companyName: string | null = null;
  companyId: JsonValue = null;
  companyCode: string | null = null;
  constructor(fields: Fields<Company1> = {}) {
    assignFields(this, fields);
  }
}

/** A project of the NCR and site-diary pickers. */
export class Projects {
  projectName: string | null = null;
  projectId: number | null = null;
  constructor(fields: Fields<Projects> = {}) {
    assignFields(this, fields);
  }
}

/** A phase of the NCR, site-diary and RFWI report pickers. */
export class PhaseName {
  phaseName: string | null = null;
  phaseId: number | null = null;
  constructor(fields: Fields<PhaseName> = {}) {
    assignFields(this, fields);
  }
}

// The filter results below carry "All" as the empty text, which clears the stored filter.

/** Result of the transfer-order filter page. */
export class FilterTransferOrderArguments {
  status: string | null = null;
  /** Project id, as text. */
  transferFrom: string | null = null;
  /** Project id, as text. */
  transferTo: string | null = null;
  constructor(fields: Fields<FilterTransferOrderArguments> = {}) {
    assignFields(this, fields);
  }
}

/** Result of the asset search page. */
export class SearchArgumentsAsset {
  status: string | null = null;
  name: string | null = null;
  code: string | null = null;
  category: string | null = null;
  projectId: string | null = null;
  constructor(fields: Fields<SearchArgumentsAsset> = {}) {
    assignFields(this, fields);
  }
}

/** Result of the analytics filter page. */
export class FilterAnalyticArguments {
  unitNumber: string | null = null;
  status: string | null = null;
  constructor(fields: Fields<FilterAnalyticArguments> = {}) {
    assignFields(this, fields);
  }
}

/** Result of the analytics defect-case filter page. */
export class FilterAnalyticDefectCaseArguments {
  unitNumber: string | null = null;
  status: string | null = null;
  assignedTo: string | null = null;
  constructor(fields: Fields<FilterAnalyticDefectCaseArguments> = {}) {
    assignFields(this, fields);
  }
}
