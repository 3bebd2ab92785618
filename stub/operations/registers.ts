/**
 * Four small registers of the organisation: clock-in tags and times, sensors and their readings,
 * floor plans and vendors. Readings and floor plans are made and changed with their photo as a
 * form: multipart with a new photo, a plain form when the photo on the server stays.
 */
import type { StubOperation } from '../operations';
import {
  assign,
  crud,
  findRow,
  insert,
  list,
  ok,
  op,
  present,
  refuse,
  required,
  rows,
  sameId,
  text,
  touch,
  uploaded,
  type Ctx,
  type Row,
} from './kit';
import { inOrganization } from './tables';

/** A new photo replaces the record's image; without one the image stays (or is required). */
function takeImage(ctx: Ctx, row: Row, needed: boolean): void {
  // Just the first file sent as the image is used. The callers pass !existing as needed, so a
  // create without a photo is refused, while an edit without one leaves row.image as it was.
  const [image] = uploaded(ctx, 'image');
  if (image) row.image = { url: image.url };
  else if (needed && !row.image) refuse("Image can't be blank");
}

/**
 * A project of another organisation gets the same answer as one that does not exist, so the reply
 * does not tell the two apart. A project that has no organisation passes, because inOrganization
 * accepts such rows.
 */
function checkProject(ctx: Ctx, row: Row): void {
  const project = findRow(ctx.state, 'projects', required(row.project_id, 'project_id'));
  if (!project || !inOrganization(ctx, 'projects', project)) refuse('Project not found');
}

function checkSensor(ctx: Ctx, row: Row): void {
  const sensor = findRow(
    ctx.state,
    'sensors',
    required(row.organization_sensor_id, 'organization_sensor_id'),
  );
  if (!sensor || !inOrganization(ctx, 'sensors', sensor)) refuse('Organization sensor not found');
  // The unit comes after the sensor, so a reading that lacks both is refused for its sensor first.
  required(row.unit_of_measurement, 'unit_of_measurement');
}

/**
 * Both the list and the clock-out edit go through this filter, so a user neither sees nor changes
 * the times of somebody else.
 */
const ownClockIns = (ctx: Ctx) =>
  rows(ctx.state, 'clock_in_times').filter((time) => sameId(time.created_by_id, ctx.user.id));

export const registerOperations: StubOperation[] = [
  op('POST', 'clock_in_tags_list', (ctx) => list(ctx, 'clock_in_tags', 'clock_in_tags', { unpaged: true })),
  op('POST', 'clock_in_times_list', (ctx) =>
    list(ctx, 'clock_in_times', 'clock_in_times', { rows: ownClockIns(ctx), unpaged: true }),
  ),
  op('POST', 'create_clock_in_time_with_images', (ctx) => {
    const code = required(text(ctx, 'tag_code'), 'tag_code');
    // The code alone does not decide: a tag of another organisation with the same code is passed
    // over, and the search goes on to the next candidate.
    const tag = rows(ctx.state, 'clock_in_tags').find(
      (candidate) => candidate.tag_code === code && inOrganization(ctx, 'clock_in_tags', candidate),
    );
    if (!tag) refuse('Tag code not found');
    // The clock-in time must be sent, but clock_out may be missing and is then stored as an empty
    // string until the edit below fills it.
    const time = insert(ctx, 'clock_in_times', {
      tag_code: code,
      clock_in: required(text(ctx, 'clock_in'), 'clock_in'),
      clock_out: text(ctx, 'clock_out') ?? '',
    });
    return ok({ clock_in_time: present(ctx, 'clock_in_times', time) });
  }),
  // Clocking out: the background upload queue sends the times with the photos taken.
  op('POST', 'edit_clock_in_time_with_images', (ctx) => {
    // The id in the body may be a string or a number, since sameId compares both as text. A time
    // that belongs to another user ends in the same refusal as an unknown id.
    const time = ownClockIns(ctx).find((candidate) =>
      sameId(candidate.id, ctx.request.body.clock_in_time_id),
    );
    if (!time) refuse('Clock in time not found');
    assign(ctx, time, { clock_in: 'text', clock_out: 'text' });
    // New photos are added behind the ones already kept, so a second upload does not drop the
    // first. A row that has no images yet starts from an empty list.
    time.images = [
      ...(time.images ?? []),
      ...uploaded(ctx, 'clock_in_time_images').map((file) => ({ url: file.url })),
    ];
    return ok({ clock_in_time: present(ctx, 'clock_in_times', touch(ctx, time)) });
  }),

  op('POST', 'organization_sensors_list', (ctx) =>
    list(ctx, 'sensors', 'organization_sensors', { unpaged: true }),
  ),
  op('POST', 'organization_sensor_readings_list', (ctx) =>
    list(ctx, 'sensor_readings', 'organization_sensor_readings', { unpaged: true }),
  ),
  ...crud({
    table: 'sensor_readings',
    what: 'Organization sensor reading',
    idKey: 'organization_sensor_reading_id',
    key: 'organization_sensor_readings',
    create: 'create_organization_sensor_reading',
    edit: 'edit_organization_sensor_reading',
    remove: 'delete_organization_sensor_reading',
    fields: { organization_sensor_id: 'int', unit_of_measurement: 'text' },
    // The sensor and unit are checked before the image, so the row gets its new photo only once
    // the other values have passed.
    prepare: (ctx, row, existing) => {
      checkSensor(ctx, row);
      takeImage(ctx, row, !existing);
    },
  }),

  op('GET', 'floor_plans_list', (ctx) => list(ctx, 'floor_plans', 'floor_plans')),
  ...crud({
    table: 'floor_plans',
    what: 'Floor plan',
    idKey: 'floor_plan_id',
    key: 'floor_plan',
    single: true,
    create: 'create_floor_plan',
    edit: 'edit_floor_plan',
    remove: 'delete_floor_plan',
    needs: ['name'],
    fields: { name: 'text', project_id: 'int', floor_plan_type: 'int' },
    prepare: (ctx, row, existing) => {
      checkProject(ctx, row);
      // The default fills in for null or undefined only; a type that was sent stays, even if it is
      // 0.
      row.floor_plan_type ??= 1000;
      takeImage(ctx, row, !existing);
    },
  }),

  op('GET', 'vendors_list', (ctx) => list(ctx, 'vendors', 'vendors')),
  ...crud({
    table: 'vendors',
    what: 'Vendor',
    idKey: 'vendor_id',
    key: 'vendors',
    create: 'create_vendor',
    edit: 'edit_vendor',
    remove: 'delete_vendor',
    needs: ['name'],
    fields: { name: 'text', email: 'text', address: 'text', contact: 'text', project_id: 'int' },
    prepare: (ctx, row, existing) => {
      checkProject(ctx, row);
      // Names are unique within a project and regardless of case: "Pumps" and "PUMPS" clash in
      // project 4, but not across projects 4 and 5. The stored row is left out by object identity,
      // so existing must be that very object and not a copy, or saving a vendor under its own name
      // would be refused.
      const taken = rows(ctx.state, 'vendors').some(
        (other) =>
          other !== existing &&
          sameId(other.project_id, row.project_id) &&
          String(other.name).toLowerCase() === String(row.name).toLowerCase(),
      );
      if (taken) refuse('Name has already been taken');
    },
  }),
];
