import type { OrganizationSensorData, OrganizationSensorReading } from '../data/db/tables/sensors';
import type { OrganizationSensors } from '../data/model/register';
import { failureDetail } from '../data/outcome';
import { platform } from '../platform/platform';
import { disposeAll, latest } from '../platform/stream';
import { newFormId } from '../repository/sendLedger';
import type { TarnovaRepository } from '../repository/TarnovaRepository';
import { errorText } from './messages';
import { deleteUnder, saveForm, type FormCloser } from './registers/registerActions';
import { streamEnds } from './streamEnds';
import { withProgress } from './withProgress';

function createSensorStreams() {
  const streams = {
    /** The picked photo's path, or the address of the edited reading's photo. */
    urlImage: latest(''),
    id: latest(''),
    /** The value read, sent as the reading's unit_of_measurement. */
    unit: latest(''),
    organizationSensorReadingList: latest<OrganizationSensorReading[]>(),
    organizationSensorList: latest<OrganizationSensorData[]>(),
    unitOfMeasurement: latest(''),
  };
  return { streams, ...streamEnds(streams) };
}

type SensorStreams = ReturnType<typeof createSensorStreams>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface OrganaizationSensorBloc extends SensorStreams {}

/** The organisation's sensors and their readings: the list, the forms, the scan and the graph. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class OrganaizationSensorBloc {
  /** The identity of the route's form, the same over every press of it. */
  readonly form = newFormId();
  constructor(readonly tarnovaRepository: TarnovaRepository) {
    Object.assign(this, createSensorStreams());
  }

  async getOrganizationSensor(authToken: string): Promise<void> {
    this.organizationSensorListSink.next(await this.tarnovaRepository.getOrganizationSensorList(authToken));
  }

  async getOrganizationSensorReadingsList(authToken: string): Promise<void> {
    this.organizationSensorReadingListSink.next(
      await this.tarnovaRepository.getOrganizationSensorReadingsList(authToken),
    );
  }

  getNameAndMeasurement(sensorId: string): Promise<OrganizationSensorData> {
    return this.tarnovaRepository.getNameAndMeasurement(sensorId);
  }

  selectOrganizationSensor(sensorId: number): Promise<OrganizationSensorData> {
    return this.tarnovaRepository.selectOrganizationSensor(sensorId);
  }

  selectOrganizationGroupAccess(accessRole: string, organizationId: number) {
    return this.tarnovaRepository.selectOrganizationGroupAccess(accessRole, organizationId);
  }

  async getReadingBasedOnMonth(
    month: string,
    year: number,
    sensorId: number,
  ): Promise<OrganizationSensorReading[]> {
    try {
      return await this.tarnovaRepository.getReadingBasedOnMonth(month, year, sensorId);
    } catch (error) {
      platform().log(errorText(error));
      throw error;
    }
  }

  /**
   * The sensor of the scanned code, or null, under the progress dialog; undefined when the
   * sensors could not be read, which is only logged.
   */
  async getOrganizationSensorTag(
    authToken: string,
    code: string,
  ): Promise<OrganizationSensors | null | undefined> {
    const found = await withProgress(() => this.tarnovaRepository.getOrganizationSensorTag(authToken, code));
    if (found.kind === 'success') return found.value;
    platform().log('Caught', failureDetail(found));
    return undefined;
  }

  /** A new reading with its photo; accepted, the form closes, refused, the reason shows. */
  async submitSensorOrganization(form: FormCloser, authToken: string): Promise<void> {
    const s = this.streams;
    const [value, sensorId, image] = [s.unit.value(), s.id.value(), s.urlImage.value()];
    await saveForm(form, 'reading', () =>
      this.tarnovaRepository.submitOrganizationSensor(authToken, sensorId, value, image, this.form),
    );
  }

  /** The edited reading; the photo is sent again only when a new one was picked. */
  async editSensorOrganization(form: FormCloser, authToken: string, readingId: number): Promise<void> {
    const s = this.streams;
    const [value, image] = [s.unit.value(), s.urlImage.value()];
    await saveForm(form, 'reading', () =>
      this.tarnovaRepository.editOrganizationSensor(authToken, readingId, value, image),
    );
  }

  deleteReadings(authToken: string, readingId: number): Promise<number | null> {
    return deleteUnder(() => this.tarnovaRepository.deleteReadings(authToken, readingId));
  }

  dispose(): void {
    disposeAll(...Object.values(this.streams));
  }
}
