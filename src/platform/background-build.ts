// Screens that start in the background (the tabs) send their calls at once, but building what they show
// waits: it is built the first time the window shows or, before that, once the app is quiet (no waiting
// dialog up and the page idle), one screen per idle moment. So the screen in front, the start-up answers
// and the first tap are not held up by screens nobody sees yet, and a later first visit finds them built.
import { getCurrentScope, onScopeDispose, ref, watch, type Ref } from 'vue'
import { waitingCount } from './dialogs'

const queue: (() => void)[] = []
let scheduled = false

const idle = (run: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(run) : setTimeout(run, 0)

function buildNext() {
  if (scheduled || !queue.length) return
  scheduled = true
  const whenQuiet = () => {
    if (waitingCount.value > 0) {
      const stop = watch(waitingCount, (n) => {
        if (n > 0) return
        stop()
        idle(whenQuiet)
      })
      return
    }
    scheduled = false
    queue.shift()?.()
    buildNext()
  }
  idle(whenQuiet)
}

/** Whether the content of a window shown by `shown()` is to be built: from its first showing, or once quiet. */
export function builtWhenShown(shown: () => boolean): Readonly<Ref<boolean>> {
  const built = ref(shown())
  if (built.value) return built
  const leaveQueue = () => {
    stop()
    const i = queue.indexOf(build)
    if (i >= 0) queue.splice(i, 1)
  }
  const build = () => {
    built.value = true
    leaveQueue()
  }
  const stop = watch(shown, (now) => now && build())
  queue.push(build)
  // A screen closed before it was built leaves nothing behind to build.
  if (getCurrentScope()) onScopeDispose(leaveQueue)
  buildNext()
  return built
}
