import { reactive } from 'vue'
import { $common } from '@/common/common'
import { routeTo } from '@/config/routes'
import { usePageLife } from '@/platform/router'
import { useSession } from '@/store/session'
import type { RunOutcome } from './onlineApplication'

type AfterSubmit = Extract<RunOutcome, { kind: 'afterSubmit' }>

/**
 * One application run at a time, however fast the taps and even after the
 * loading gave up waiting; a run that stopped frees the button again. After
 * the submit the result view shows; when a later step failed it offers the
 * way to the log-in page.
 */
export function useApplicationRun() {
  const life = usePageLife()
  let running = false

  const run = reactive({
    /** The submit went through: the result view shows. */
    registered: false,
    /** A step after the submit failed. */
    stuck: undefined as AfterSubmit | undefined,
    async start(work: () => Promise<RunOutcome>): Promise<void> {
      if (running) return
      running = true
      const outcome = await work()
      if (outcome.kind === 'afterSubmit') run.stuck = outcome
      if (outcome.kind === 'stopped') running = false
    },
    /**
     * To the log-in page, with the applicant's number, where the new account
     * logs in with its password. A half-written new session is cleared first;
     * a session from before the run (the automatic log-in never answered)
     * stays as it was.
     */
    toLogin(phone: string): void {
      if (run.stuck?.sessionReplaced) {
        $common.logOut()
        return
      }
      useSession().phone = phone
      life.reLaunch(routeTo('login'))
    },
  })
  return run
}
