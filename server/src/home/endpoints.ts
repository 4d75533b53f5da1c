/*
 * Answers the home tab's two public calls: the headline figures for a role and the latest notice.
 * A role's tid picks a list of figure names, and each name leads to a title and a function that
 * computes the value from the database on every request. The answer keeps the order of that list,
 * so the tables above the endpoints decide what is shown and where.
 */
import { formatAmount } from '../core/amounts'
import type { Db } from '../core/db'
import { ApiError, REFUSED } from '../core/errors'
import { KIND } from '../ledger/entries'
import { exchangeRate } from '../ledger/moves'
import type { EndpointTable } from '../core/registry'

/**
 * The SQL runs as given, without bound values, so pass fixed text that names its result column n.
 */
const count = (db: Db, sql: string) => String((db.prepare(sql).get() as { n: number }).n)

/** The network's headline figures, by name. */
const FIGURES: Record<string, { title: string; value(db: Db): string }> = {
  members: { title: '平台会员', value: (db) => count(db, 'SELECT COUNT(*) AS n FROM members') },
  stores: { title: '联盟商家', value: (db) => count(db, 'SELECT COUNT(*) AS n FROM stores') },
  team: { title: '业务团队', value: (db) => count(db, 'SELECT COUNT(*) AS n FROM members WHERE tid BETWEEN 3 AND 5') },
  stars: {
    title: '累计激励星',
    // Adds up two kinds of star credit over all members; COALESCE turns the NULL of an empty sum
    // into 0 before formatting.
    value: (db) =>
      formatAmount(
        (
          db
            .prepare("SELECT COALESCE(SUM(amount), 0) AS n FROM ledger WHERE asset = 'star' AND kind IN (?, ?)")
            .get(KIND.star.incentive, KIND.star.referral) as { n: number }
        ).n,
      ),
  },
  rate: { title: '福兑换星比例', value: (db) => formatAmount(exchangeRate(db)) },
}

/** Which figures the home tab shows for each role. */
const FIGURES_BY_ROLE: Record<string, string[]> = {
  '1': ['members', 'stores', 'stars', 'rate'],
  '2': ['stores', 'members', 'stars', 'rate'],
  '3': ['stores', 'team', 'stars'],
  '4': ['stores', 'team', 'members', 'stars'],
  '5': ['stores', 'team', 'members', 'stars'],
  '6': ['members', 'stores', 'team', 'stars'],
  '7': ['members', 'stores', 'team', 'stars'],
}

export const homeEndpoints: EndpointTable = {
  'indexStatistics/index': {
    public: true,
    params: { tid: { required: true, pattern: /^[1-7]$/ } },
    handle({ db, params }) {
      // The tid pattern admits 1 to 7, and FIGURES_BY_ROLE has a list for each; widening one
      // without the other would make this lookup undefined.
      const list = FIGURES_BY_ROLE[params.tid].map((name) => ({
        title: FIGURES[name].title,
        value: FIGURES[name].value(db),
      }))
      return { data: { list } }
    },
  },

  'index/notice': {
    public: true,
    handle({ db }) {
      // The highest id counts as the latest, whatever created_at says. An empty table gives
      // undefined and is refused below.
      const notice = db.prepare('SELECT id, type, content FROM notices ORDER BY id DESC LIMIT 1').get() as
        { id: number; type: string; content: string } | undefined
      if (!notice) throw new ApiError(REFUSED, '暂无公告')
      return { data: { id: String(notice.id), type: notice.type, content: notice.content } }
    },
  },
}
