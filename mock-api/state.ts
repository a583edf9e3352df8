// In-memory state of the mock: seed data, sessions, uploads, the request log and injected faults.
import { seedMembers, type Member } from './data/members.ts'
import {
  seedAuthors,
  seedFavorites,
  seedHistory,
  seedPosts,
  type SeedAuthor,
  type SeedPost,
  type SeedVisit,
} from './data/posts.ts'
import { applyReadingBodies, seedContacts, type SeedContact, type StoredReport } from './data/post_reading.ts'
import { seedBalanceLogs, seedWithdrawals, type BalanceLogRow, type WithdrawalRow } from './data/wallet.ts'
import { seedCoupons, type MockCoupon, type MockOrder } from './data/payment.ts'
import { NonceCache } from './signature.ts'
import type { PackageKind } from './data/update.ts'
import type { StoredFeedback } from './data/support.ts'
import { seedTeam, type TeamPerson } from './data/invite.ts'
import { seedPointLogs, seedStreaks, type CheckinStreak, type PointLog } from './data/growth.ts'
import { seedOwnPosts, type OwnPost } from './data/projects.ts'

export interface StoredUpload {
  bytes: Uint8Array<ArrayBuffer>
  type: string
}

export interface MockDb {
  members: Member[]
  uploads: Map<string, StoredUpload>
  nextUploadId: number
  posts: SeedPost[]
  authors: SeedAuthor[]
  /** Member id → visits, newest first. */
  viewHistory: Map<number, SeedVisit[]>
  /** Member id → favourites, newest first. */
  favorites: Map<number, SeedVisit[]>
  /** Author id → contact accounts. */
  contacts: Map<number, SeedContact[]>
  reports: StoredReport[]
  /** Newest first. */
  withdrawals: WithdrawalRow[]
  /** Newest first. */
  balanceLogs: BalanceLogRow[]
  /** The account replies leave out the member's token (a test switch). */
  accountRepliesWithoutToken: boolean
  /** Upload addresses carry a PNG's "w" and "h" (a test switch). */
  uploadSizes: boolean
  feedback: StoredFeedback[]
  coupons: MockCoupon[]
  orders: MockOrder[]
  nextOrderId: number
  /** Member id → the invite days whose active reward was claimed. */
  inviteClaims: Map<number, Set<number>>
  team: TeamPerson[]
  /** member id → check-in streak. */
  checkins: Map<number, CheckinStreak>
  /** Newest first. */
  pointLogs: PointLog[]
  ownPosts: OwnPost[]
}

export function seedDb(now: Date = new Date()): MockDb {
  const members = seedMembers(now)
  const coupons = seedCoupons(
    members.map((m) => m.id),
    now,
  )
  const posts = applyReadingBodies(seedPosts(now))
  const authors = seedAuthors(now)
  return {
    members,
    uploads: new Map(),
    nextUploadId: 1,
    posts,
    authors,
    viewHistory: new Map([[1, seedHistory(now, posts)]]),
    favorites: new Map([[1, seedFavorites(now, posts)]]),
    contacts: seedContacts(authors),
    reports: [],
    withdrawals: seedWithdrawals(now),
    balanceLogs: seedBalanceLogs(now),
    accountRepliesWithoutToken: false,
    uploadSizes: false,
    feedback: [],
    coupons,
    orders: [],
    nextOrderId: 1,
    inviteClaims: new Map(),
    team: seedTeam(now),
    checkins: seedStreaks(now),
    pointLogs: seedPointLogs(now),
    ownPosts: seedOwnPosts(now),
  }
}

export interface RequestLogEntry {
  method: string
  path: string
  query: Record<string, string | string[]>
  headers: Record<string, string>
  body: unknown
  /** null for the routes that are not signed (upload). */
  signatureOk: boolean | null
  time: string
}

export interface Fault {
  path: string
  method?: string
  status?: number
  body?: unknown
  contentType?: string
  delayMs?: number
  /**
   * The request is carried out, but its reply is lost: 'drop' closes the connection at once,
   * 'hang' holds it open without a reply until the next reset (or a minute), then closes it.
   */
  lostReply?: 'drop' | 'hang'
  /** Requests left to hit; undefined means every one. */
  times?: number
}

const LOG_LIMIT = 1000

/** A package download waits halfway until `release` runs. */
export interface PackageHold {
  released: Promise<void>
  release: () => void
}

export class MockState {
  db: MockDb = seedDb()
  requests: RequestLogEntry[] = []
  faults: Fault[] = []
  /** token → member id. Kept across resets so a signed-in browser stays signed in between tests. */
  readonly sessions = new Map<string, number>()
  readonly nonces = new NonceCache()
  /** While set, every signed API call answers 426 with an update to this package. */
  updateRequired: PackageKind | null = null
  packageHold: PackageHold | null = null
  private readonly hung = new Set<() => void>()

  reset(): void {
    this.db = seedDb()
    this.requests = []
    this.faults = []
    this.updateRequired = null
    this.releasePackages()
    for (const release of this.hung) release()
    this.hung.clear()
  }

  /** Resolves at the next reset, or after `limitMs` so a forgotten hang never holds a server. */
  untilReset(limitMs: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(release, limitMs)
      const hung = this.hung
      function release(): void {
        clearTimeout(timer)
        hung.delete(release)
        resolve()
      }
      hung.add(release)
    })
  }

  holdPackages(): void {
    this.releasePackages()
    let release!: () => void
    const released = new Promise<void>((r) => (release = r))
    this.packageHold = { released, release }
  }

  releasePackages(): void {
    this.packageHold?.release()
    this.packageHold = null
  }

  log(entry: RequestLogEntry): void {
    this.requests.push(entry)
    if (this.requests.length > LOG_LIMIT) this.requests.splice(0, this.requests.length - LOG_LIMIT)
  }

  memberByToken(token: string): Member | undefined {
    if (!token) return undefined
    const id = this.sessions.get(token)
    return id === undefined ? undefined : this.db.members.find((m) => m.id === id)
  }

  /** The first fault that matches, counting the hit. */
  takeFault(method: string, path: string): Fault | undefined {
    const i = this.faults.findIndex((f) => f.path === path && (!f.method || f.method === method))
    if (i < 0) return undefined
    const fault = this.faults[i]
    if (fault.times !== undefined) {
      fault.times -= 1
      if (fault.times <= 0) this.faults.splice(i, 1)
    }
    return fault
  }
}
