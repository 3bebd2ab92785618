/*
 * Declares the replies for clock-in tags and times, sensors, floor plans and vendors, with
 * `replyRecord` adding the shared members. Where a list and a single form exist, both nest the
 * same record type, so the key alone decides which class fits a body.
 */
import { record, recordList } from '../model/kit';
import { replyRecord } from './BaseResponse';

export class ClockInTagResponse extends replyRecord('ClockInTagResponse', {
  clock_in_tags: recordList('clock_in_tags', 'ClockInTag', { initial: 'empty' }),
}) {}

export class ClockInTimesResponse extends replyRecord('ClockInTimesResponse', {
  clock_in_times: recordList('clock_in_times', 'ClockInTimes', { initial: 'empty' }),
}) {}

export class ClockInTimeResponse extends replyRecord('ClockInTimeResponse', {
  clock_in_time: record('clock_in_time', 'ClockInTimes', { initial: 'new' }),
}) {}

export class OrganizationSensorTagResponse extends replyRecord('OrganizationSensorTagResponse', {
  organization_sensors: recordList('organization_sensors', 'OrganizationSensors', { initial: 'empty' }),
}) {}

export class OrganizationSensorReadingResponse extends replyRecord('OrganizationSensorReadingResponse', {
  organization_sensor_readings: recordList('organization_sensor_readings', 'OrganizationSensorReadings', {
    initial: 'empty',
  }),
}) {}

export class FloorPlansResponse extends replyRecord('FloorPlansResponse', {
  floor_plans: recordList('floor_plans', 'FloorsPlan', { initial: 'empty' }),
}) {}

/**
 * A record made with `new` is filled in depth: `floor_plan.image` exists and its `url` is null. A
 * body read without "floor_plan" gives null instead, so `image` cannot be reached unchecked.
 */
export class FloorPlanResponse extends replyRecord('FloorPlanResponse', {
  floor_plan: record('floor_plan', 'FloorsPlan', { initial: 'new' }),
}) {}

export class VendorsResponse extends replyRecord('VendorsResponse', {
  vendors: recordList('vendors', 'Vendors', { initial: 'empty' }),
}) {}
