import {
  ACCEPTED,
  CANCELLED,
  ESTIMATE_CHANGEABLE,
  ESTIMATE_CLOCK_SLACK_MINUTES,
  MAX_CANCEL_REASON_LENGTH,
  MAX_ESTIMATE_MINUTES,
  MIN_ESTIMATE_MINUTES,
  ORDER_STEPS,
  STEP_KEYS,
  type OrderActor,
} from '../common/orders/orderRules.ts';
import {
  CANCEL_REASON_KEY,
  ESTIMATED_DELIVERY_KEY,
  STATUS_TIMES_KEY,
} from '../common/orders/orderProgress.ts';
import {
  ASSIGNABLE,
  ASSIGNMENT_KEYS,
  MAX_RIDER_NAME_LENGTH,
  RIDERS,
} from '../common/riders/riderRules.ts';

// The order-update part of firestore.rules, written from the order rules table so that the two
// clouds cannot drift: writeOrderRules.ts puts it between the markers, a test checks it is there.

export const BEGIN_MARK =
  '// BEGIN order rules, written by `npm run rules:orders` from common/orders/orderRules.ts';
export const END_MARK = '// END order rules';

const quoted = (values: readonly string[]): string => `[${values.map((v) => `'${v}'`).join(', ')}]`;

/** `(from == 'a' && to in ['b', 'c']) || …` over the steps `by` may take. */
function stepsCondition(by: OrderActor, from: string, to: string, join: string): string {
  const froms = [...new Set(ORDER_STEPS.filter((s) => s.by.includes(by)).map((s) => s.from))];
  return froms
    .map((status) => {
      const tos = ORDER_STEPS.filter((s) => s.from === status && s.by.includes(by)).map(
        (s) => s.to,
      );
      const target = tos.length === 1 ? `${to} == '${tos[0]}'` : `${to} in ${quoted(tos)}`;
      return `(${from} == '${status}' && ${target})`;
    })
    .join(join);
}

/** A condition of several steps in parentheses, so it stands as one term beside `&&`. */
const oneTerm = (condition: string): string =>
  condition.includes(' || ') ? `(${condition})` : condition;

/** The functions of the order update rules, indented to sit inside `match /documents`. */
export function orderRulesText(): string {
  const t = STATUS_TIMES_KEY;
  const e = ESTIMATED_DELIVERY_KEY;
  const r = CANCEL_REASON_KEY;
  return `${BEGIN_MARK}
    // A cancel reason: a text, not blank once trimmed, of at most ${MAX_CANCEL_REASON_LENGTH} characters.
    function isCancelReason(reason) {
      return reason is string && reason.trim().size() > 0 && reason.size() <= ${MAX_CANCEL_REASON_LENGTH};
    }

    // The steps staff may take: one forward, or a cancel before the order is delivered.
    function canMoveStatus(from, to) {
      return ${stepsCondition('staff', 'from', 'to', '\n        || ')};
    }

    // Staff either take a step, give an accepted order a new estimate, or assign its rider, and
    // change nothing else.
    function isStaffUpdate(before, after) {
      return isStaffStep(before, after) || isEstimateChange(before, after)
        || isRiderAssignment(before, after);
    }

    // A rider of ${RIDERS}/{uid} with a name, given to an order until it is delivered or called off.
    function isRiderAssignment(before, after) {
      return before.status in ${quoted(ASSIGNABLE)}
        && after.diff(before).affectedKeys().hasOnly(${quoted(ASSIGNMENT_KEYS)})
        && after.riderId is string
        && exists(/databases/$(database)/documents/${RIDERS}/$(after.riderId))
        && after.riderName is string && after.riderName.trim().size() > 0
        && after.riderName.size() <= ${MAX_RIDER_NAME_LENGTH};
    }

    // The order's own rider picks it up and hands it over, stamping that step's time.
    function isRiderStep(before, after) {
      return before.get('riderId', null) == request.auth.uid
        && ${oneTerm(stepsCondition('rider', 'before.status', 'after.status', ' || '))}
        && after.diff(before).affectedKeys().hasOnly(${quoted(STEP_KEYS.rider)})
        && after.${t}.diff(before.get('${t}', {})).affectedKeys().hasOnly([after.status])
        && after.${t}.get(after.status, null) == request.time;
    }

    // A new estimate while the order is ${ESTIMATE_CHANGEABLE.join(' or ')}, in the window of accepting.
    function isEstimateChange(before, after) {
      return before.status in ${quoted(ESTIMATE_CHANGEABLE)}
        && after.diff(before).affectedKeys().hasOnly(['${e}'])
        && after.${e} is timestamp
        && after.${e} >= request.time + duration.value(${MIN_ESTIMATE_MINUTES - ESTIMATE_CLOCK_SLACK_MINUTES}, 'm')
        && after.${e} <= request.time + duration.value(${MAX_ESTIMATE_MINUTES}, 'm');
    }

    // Staff move the status one step and stamp that step's time (an earlier stamp stays), give
    // the estimate only as they accept, ${MIN_ESTIMATE_MINUTES} to ${MAX_ESTIMATE_MINUTES} minutes ahead (less ${ESTIMATE_CLOCK_SLACK_MINUTES} of clock slack), and
    // a reason only with a cancel.
    function isStaffStep(before, after) {
      let times = after.get('${t}', {});
      let stamped = times.diff(before.get('${t}', {}));
      return after.diff(before).affectedKeys()
          .hasOnly(${quoted(STEP_KEYS.staff)})
        && canMoveStatus(before.status, after.status)
        && (!after.diff(before).affectedKeys().hasAny(['${e}'])
          || (after.status == '${ACCEPTED}'
            && after.${e} is timestamp
            && after.${e} >= request.time + duration.value(${MIN_ESTIMATE_MINUTES - ESTIMATE_CLOCK_SLACK_MINUTES}, 'm')
            && after.${e} <= request.time + duration.value(${MAX_ESTIMATE_MINUTES}, 'm')))
        && stamped.affectedKeys().hasOnly([after.status])
        && times.get(after.status, null) == request.time
        && ((after.status == '${CANCELLED}' && isCancelReason(after.get('${r}', null)))
          || (after.status != '${CANCELLED}'
            && !after.diff(before).affectedKeys().hasAny(['${r}'])));
    }

    // The customer's one change: an order of theirs cancelled with a reason while nobody has
    // started on it, stamped with the request time, and nothing else changed.
    function isCustomerCancel(before, after) {
      return before.userId == request.auth.uid
        && ${oneTerm(stepsCondition('customer', 'before.status', 'after.status', ' || '))}
        && after.diff(before).affectedKeys().hasOnly(${quoted(STEP_KEYS.customer)})
        && isCancelReason(after.get('${r}', null))
        && after.${t}.diff(before.get('${t}', {})).affectedKeys().hasOnly(['${CANCELLED}'])
        && after.${t}.${CANCELLED} == request.time;
    }
    ${END_MARK}`;
}

/** `rules` with its order-rules block replaced by the one the table makes; throws without one. */
export function withOrderRules(rules: string): string {
  const begin = rules.indexOf(BEGIN_MARK);
  const end = rules.indexOf(END_MARK);
  if (begin < 0 || end < begin || rules.indexOf(BEGIN_MARK, begin + 1) >= 0)
    throw new Error('firestore.rules needs one order rules block between its two markers');
  return rules.slice(0, begin) + orderRulesText() + rules.slice(end + END_MARK.length);
}
