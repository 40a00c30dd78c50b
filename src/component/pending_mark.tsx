import { isPendingRecord } from "../utils/pending";

/** "Menunggu koneksi" beside a record the device keeps until the network takes it to the service. */
export function PendingMark({ record }: { record: unknown }) {
  return isPendingRecord(record) ? <span className="pending-mark">Menunggu koneksi</span> : null;
}
