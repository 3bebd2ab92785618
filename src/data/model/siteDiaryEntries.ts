/**
 * The entries of one daily site-diary report while it is being edited, the master lists of the
 * diary's pickers, and the arguments of the entry editors. All in memory: the pages fill them from
 * the CMS server's diary JSON by key and the upload sends them field by field.
 *
 * A value read from the server keeps its JSON type (a number or a text) and one typed by the user
 * is a text, so those fields are JSON values; the upload sends their text form.
 *
 * Every entry has two flags: `value`, true when it came from the server's diary, and `visible`,
 * which the diary page turns off when the user removes an entry, so that the removal reaches the
 * server instead of the entry silently vanishing from the list.
 */
import { assignFields, type Fields } from './arguments';
import type { JsonValue } from './kit';

/** A work-force entry. */
export class WorkForceArguments {
  name: JsonValue = null;
  noWorkForce: JsonValue = null;
  remark: JsonValue = null;
  id: JsonValue = null;
  workForceId: JsonValue = null;
  /** A local file path for a new picture, the server's attachment location otherwise. */
  imagePath: string | null = null;
  value: boolean | null = null;
  visible: boolean | null = true;
  constructor(fields: Fields<WorkForceArguments> = {}) {
    assignFields(this, fields);
  }
}

/** A machinery entry. */
export class WorkForceMachinaryArguments {
  name: JsonValue = null;
  noMachinery: JsonValue = null;
  id: JsonValue = null;
  remark: JsonValue = null;
  machineryId: JsonValue = null;
  imagePath: string | null = null;
  value: boolean | null = null;
  visible: boolean | null = true;
  constructor(fields: Fields<WorkForceMachinaryArguments> = {}) {
    assignFields(this, fields);
  }
}

/** A material-delivery entry. */
export class MaterialDelivery {
  id: JsonValue = null;
  name: JsonValue = null;
  quantity: JsonValue = null;
  type: JsonValue = null;
  remark: JsonValue = null;
  imagePath: string | null = null;
  value: boolean | null = null;
  visible: boolean | null = true;
  constructor(fields: Fields<MaterialDelivery> = {}) {
    assignFields(this, fields);
  }
}

/** A weather period. */
export class WeatherArguments {
  id: JsonValue = null;
  startTime: JsonValue = null;
  endTime: JsonValue = null;
  /** The weather, one of the server's weather choices. */
  status: JsonValue = null;
  value: boolean | null = null;
  visible: boolean | null = true;
  constructor(fields: Fields<WeatherArguments> = {}) {
    assignFields(this, fields);
  }
}

/** An activity entry. */
export class ActivityArguments {
  /** Absent for an entry created on the device. */
  id: JsonValue = null;
  categoryName: JsonValue = null;
  activityName: JsonValue = null;
  descriptionName: JsonValue = null;
  location: JsonValue = null;
  categoryId: JsonValue = null;
  activity: JsonValue = null;
  descriptionActivity: JsonValue = null;
  value: boolean | null = null;
  visible: boolean | null = true;
  remark: JsonValue = null;
  imagePath: string | null = null;
  constructor(fields: Fields<ActivityArguments> = {}) {
    assignFields(this, fields);
  }
}

/** A master work force of the picker. */
export class WorkForce {
  id: JsonValue = null;
  workForceName: JsonValue = null;
  constructor(fields: Fields<WorkForce> = {}) {
    assignFields(this, fields);
  }
}

/** A master machinery of the picker. */
export class Machinaries {
  id: JsonValue = null;
  machineryName: JsonValue = null;
  constructor(fields: Fields<Machinaries> = {}) {
    assignFields(this, fields);
  }
}

/** A master material of the picker. */
export class MasterMaterials {
  id: JsonValue = null;
  name: JsonValue = null;
  type: JsonValue = null;
  constructor(fields: Fields<MasterMaterials> = {}) {
    assignFields(this, fields);
  }
}

/** One element of the server's material-type list. */
export class MasterType {
  type: JsonValue = null;
  constructor(fields: Fields<MasterType> = {}) {
    assignFields(this, fields);
  }
}

/** Argument of the work-force editor. */
export class PassDataWorkForce {
  workForce: WorkForceArguments | null = null;
  masterList: WorkForce[] | null = null;
  constructor(fields: Fields<PassDataWorkForce> = {}) {
    assignFields(this, fields);
  }
}

/** Argument of the machinery editor. */
export class PassDataMachinery {
  machinery: WorkForceMachinaryArguments | null = null;
  masterList: Machinaries[] | null = null;
  constructor(fields: Fields<PassDataMachinery> = {}) {
    assignFields(this, fields);
  }
}

/** Argument of both material-delivery editors. */
export class PassDataDelivery {
  masterMaterials: MasterMaterials[] | null = null;
  /** The entry to edit; absent when a new one is created. */
  delivery: MaterialDelivery | null = null;
  masterTypes: MasterType[] | null = null;
  constructor(fields: Fields<PassDataDelivery> = {}) {
    assignFields(this, fields);
  }
}

/** Argument of both weather editors. */
export class WeatherDataArguments {
  /** The entry to edit; absent when a new one is created. */
  weather: WeatherArguments | null = null;
  /** The weather choices the server offers for the diary. */
  weathers: JsonValue[] | null = null;
  /** The time choices the server offers for the diary. */
  times: JsonValue[] | null = null;
  constructor(fields: Fields<WeatherDataArguments> = {}) {
    assignFields(this, fields);
  }
}
