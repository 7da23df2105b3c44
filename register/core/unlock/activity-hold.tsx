import { createContext, useContext, useEffect } from "react";

/**
 * What the register's activity lock offers the screens of the unlocked register: a hold that keeps
 * it from locking (a card charge, a checkout that submits) and the news that a sale completed.
 */
export interface ActivityHold {
  /** Answers the release of this hold. */
  hold(): () => void;
  afterSale(): void;
}

/** Null outside the unlocked register. */
export const ActivityHoldContext = createContext<ActivityHold | null>(null);

export function useActivityHoldContext(): ActivityHold | null {
  return useContext(ActivityHoldContext);
}

/** Holds the activity lock while `flag` is true; released when it turns false or the screen goes. */
export function useActivityHold(flag: boolean): void {
  const activity = useActivityHoldContext();
  useEffect(() => {
    if (!flag || !activity) return;
    return activity.hold();
  }, [flag, activity]);
}
