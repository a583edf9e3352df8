import { PointLogRecord } from '@/models/point_log_model'
import { PagedListController } from '@/widgets/paged_list_controller'

/** The member's point movements, page by page in the server's order. */
export class CheckinRecordController extends PagedListController<PointLogRecord> {
  get apiPath(): string {
    return '/growth/points/logs'
  }

  fromJson(json: Record<string, unknown>): PointLogRecord {
    return PointLogRecord.fromJson(json)
  }
}
