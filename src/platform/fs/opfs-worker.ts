// The dedicated worker that holds every OPFS file of the app (see OpfsFileService).
import { OpfsFileService } from './opfs-file-service';
import { serveOpfsRequests } from './opfs-worker-host';
import type { WorkerMessageScope } from './opfs-worker-types';

serveOpfsRequests(self as unknown as WorkerMessageScope, new OpfsFileService());
