/** The worker that decodes the school's discount request list from its body text. */
import { decodeDiscountListBody } from '../../../models/DiscountRequest';
import { serveInWorker } from '../../../platform/device/worker';

serveInWorker(decodeDiscountListBody);
