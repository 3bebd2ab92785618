import { TarnovaDao } from '../data/db/TarnovaDao';
import type { SqlConnection } from '../data/db/connection';
import { allTables, sideTables } from '../data/db/tables/registry';
import { TarnovaDb } from '../data/db/TarnovaDb';
import { TarnovaClient } from '../data/network/TarnovaClient';
import { TarnovaService } from '../data/network/TarnovaService';
import { idleQueue } from '../platform/idleQueue';
import { DEFAULT_REQUEST_TIMEOUT_SECONDS, type Settings } from '../platform/settings';
import { TarnovaRepository } from '../repository/TarnovaRepository';

/**
 * The single objects of the application's life. The database and the client are made at once;
 * the DAO, the service and the repository when the repository is first asked for, in the order
 * of their dependencies. Tearing the graph down closes only the service's REST client.
 */
export interface Services {
  readonly db: TarnovaDb;
  readonly client: TarnovaClient;
  readonly dao: TarnovaDao;
  readonly service: TarnovaService;
  readonly repository: TarnovaRepository;
  dispose(): void;
}

export interface ServiceFactories {
  /** Opens the database file: the worker connection in a browser, better-sqlite3 under Node. */
  connect?: (fileName: string) => Promise<SqlConnection> | SqlConnection;
  /** When the page is quiet: the database empties its write-ahead log then. */
  whenQuiet?: () => Promise<void>;
  db?: () => TarnovaDb;
  client?: (settings: Settings) => TarnovaClient;
  dao?: (db: TarnovaDb) => TarnovaDao;
  service?: (client: TarnovaClient) => TarnovaService;
  repository?: (dao: TarnovaDao, service: TarnovaService) => TarnovaRepository;
}

function defaultClient(settings: Settings): TarnovaClient {
  const seconds = settings.requestTimeoutSeconds ?? DEFAULT_REQUEST_TIMEOUT_SECONDS;
  return new TarnovaClient(settings.mainBaseUrl, { requestTimeoutMs: seconds * 1000, logLater: idleQueue() });
}

export function createServices(settings: Settings, factories: ServiceFactories = {}): Services {
  const db = (
    factories.db ??
    (() =>
      new TarnovaDb('db.sqlite', {
        tables: allTables,
        sideTables,
        connect: factories.connect,
        whenQuiet: factories.whenQuiet,
      }))
  )();
  const client = (factories.client ?? defaultClient)(settings);
  let dao: TarnovaDao | undefined;
  let service: TarnovaService | undefined;
  let repository: TarnovaRepository | undefined;
  const getDao = () => (dao ??= (factories.dao ?? ((d) => new TarnovaDao(d)))(db));
  const getService = () =>
    (service ??= (factories.service ?? ((c) => TarnovaService.create(c.restClient)))(client));
  return {
    db,
    client,
    get dao() {
      return getDao();
    },
    get service() {
      return getService();
    },
    get repository() {
      repository ??= (factories.repository ?? ((d, s) => new TarnovaRepository(d, s)))(
        getDao(),
        getService(),
      );
      return repository;
    },
    dispose() {
      service?.dispose();
    },
  };
}
