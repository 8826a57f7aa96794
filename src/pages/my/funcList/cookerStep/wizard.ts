import { computed, reactive } from 'vue'
import { okReply } from '@/api/call'
import type { ServiceEnvelope } from '@/api/envelope'
import type { ChefApplication, ChefProfile } from '@/api/types'
import type { Clock, StoredValue } from '@/platform'
import {
  buildApplication,
  joinServiceTime,
  parseSeriesChoice,
  profileFills,
  snapshot,
  toWorkRecords,
  type PersonForm,
  type ServeBaseForm,
  type ServeInfoForm,
  type Snapshots,
  type WorkHistoryForm,
} from './applicationRecord'
import { fieldRulesOf, type RuleForm } from './formRules'
import { UNPLACED_ADDRESS } from './personInfoLogic'
import { createSendOnce } from '@/util/sendOnce'
import {
  buttonsFor,
  LAST_STEP,
  LAST_VIEW_STEP,
  rulesByStep,
  serviceHoursRefusal,
  stepForms,
  titlesFor,
  type WizardParams,
} from './wizardRules'

/** What a step form exposes to the wizard. */
export interface StepFormHandle<F> {
  form: F
  ruleForm: RuleForm
}

export interface PersonInfoHandle extends StepFormHandle<PersonForm> {
  currentChefName: string
  currentChefCard: string
  IDCardFront: string
  IDCardBack: string
  personImg: string
  /** The typed address the geocoder could not place, or null. */
  unplacedAddress: string | null
}

export interface WorkHistoryHandle extends StepFormHandle<WorkHistoryForm> {
  fineImg: string
}

/**
 * The keys have to match those of `rulesByStep` and the names in `stepForms`, since both are used
 * to index this object.
 */
export interface WizardSteps {
  personInfo: PersonInfoHandle
  serveBaseInfo: StepFormHandle<ServeBaseForm>
  workHistory: WorkHistoryHandle
  serveInfo: StepFormHandle<ServeInfoForm>
}

export interface WizardDeps {
  /** The mounted step forms; undefined before they exist. */
  steps(): WizardSteps | undefined
  testChefIDCardInfo(body: { chefName: string | null; chefCard: string | null }): Promise<ServiceEnvelope>
  applyChef(body: ChefApplication): Promise<ServiceEnvelope>
  modifyApplyChef(body: ChefApplication): Promise<ServiceEnvelope>
  toast(title: string, icon: 'warning' | 'success'): void
  /** Relaunch at the board or go back, as the opening asked. */
  leave(): void
  /** The profile the board cached, which view mode shows. */
  storedProfile(): ChefProfile | undefined
  readStorage(key: 'chooseSerise' | 'workHistory'): StoredValue
  writeWorkHistory(list: StoredValue): void
  clock: Clock
}

export type Wizard = ReturnType<typeof createWizard>

export function createWizard(params: WizardParams, deps: WizardDeps) {
  const state = reactive({
    currentStep: params.firstStep,
    isEdit: params.isEdit,
    allDisabled: params.isEdit,
    isNewUser: params.isNewUser,
    showWaterPic: params.showWaterPic,
    /** The chef typed, chose or uploaded something since the forms were filled. */
    changed: false,
    /** The service has taken what was entered. */
    saved: false,
  })
  const snapshots: Snapshots = {}
  let chefForm: ChefApplication | undefined
  let advancing = false
  const sender = createSendOnce(deps.clock)

  const titles = computed(() => titlesFor(state.isEdit))
  /**
   * Leaving now would lose input: something was entered (in a new application,
   * or after "编辑" on a shown one, where nothing else can change a field) and
   * the service has not taken it.
   */
  const unsaved = computed(() => state.changed && !state.saved)
  const buttons = computed(() => buttonsFor(state.currentStep, state.isEdit, state.allDisabled))
  /** The control at the right of the bar: only in view mode and not under review. */
  const editControl = computed(() =>
    state.isEdit && !state.showWaterPic ? (state.allDisabled ? '编辑' : '保存') : '',
  )

  function installRules(steps: WizardSteps): void {
    for (const handle of Object.keys(rulesByStep) as (keyof WizardSteps)[]) {
      steps[handle].ruleForm.setRules(fieldRulesOf(rulesByStep[handle]))
    }
  }

  /** An address the geocoder could not place is refused at its field, whatever else the step holds. */
  function addressPlaced(person: PersonInfoHandle): boolean {
    if (person.unplacedAddress === null || person.form.chefServiceAddress !== person.unplacedAddress)
      return true
    person.ruleForm.refuse('chefServiceAddress', UNPLACED_ADDRESS)
    return false
  }

  function extraChecksPass(step: number, steps: WizardSteps): boolean {
    if (step === 0) {
      const person = steps.personInfo
      if (!addressPlaced(person)) return false
      if (!person.form.showFace) {
        deps.toast('请上传形象照', 'warning')
        return false
      }
    }
    if (step === 1) {
      const { startTime, endTime } = steps.serveBaseInfo.form
      const refusal = serviceHoursRefusal(startTime, endTime)
      if (refusal) {
        steps.serveBaseInfo.ruleForm.refuse('endTime', refusal)
        return false
      }
    }
    if (step === 2) {
      const work = steps.workHistory.form
      if (!work.workRecords || work.workRecords.length === 0) {
        deps.toast('工作履历不能为空', 'warning')
        return false
      }
      if (!work.chefHealyhy) {
        deps.toast('请上传健康证', 'warning')
        return false
      }
    }
    return true
  }

  function takePersonSnapshot(steps: WizardSteps): void {
    const person = steps.personInfo
    person.form.chefIdCard = `${person.IDCardFront},${person.IDCardBack}`
    snapshots.personInfoForm = snapshot(person.form)
  }

  function takeServeBaseSnapshot(steps: WizardSteps): void {
    const base = steps.serveBaseInfo.form
    base.serviceTime = joinServiceTime(base.startTime, base.endTime)
    snapshots.serverBaseInfoForm = snapshot(base)
  }

  async function leavePersonStep(steps: WizardSteps): Promise<void> {
    const person = steps.personInfo
    const { chefName, chefCard } = person.form
    if (chefName === person.currentChefName && chefCard === person.currentChefCard) {
      state.currentStep = 1
      return
    }
    if (!(await okReply(deps.testChefIDCardInfo({ chefName, chefCard })))) return
    state.currentStep = 1
    person.form.certificateStatus = 1
    takePersonSnapshot(steps)
  }

  function stepForward(steps: WizardSteps): void {
    const arriving = state.currentStep + 1
    state.currentStep = arriving
    if (arriving === 2) takeServeBaseSnapshot(steps)
    else if (arriving === 3) snapshots.workHistoryForm = snapshot(steps.workHistory.form)
    else if (arriving === 4) snapshots.serverForm = snapshot(steps.serveInfo.form)
  }

  function send(
    call: (body: ChefApplication) => Promise<ServiceEnvelope>,
    doneText: string,
  ): Promise<boolean> {
    chefForm = buildApplication(snapshots)
    const body = chefForm
    return sender.run(async () => {
      if (!(await okReply(call(body)))) return false
      state.saved = true
      deps.toast(doneText, 'success')
      return true
    }, deps.leave)
  }

  /** "下一步", "下一页" and "完成". */
  async function next(): Promise<void> {
    if (advancing || sender.busy) return
    const steps = deps.steps()
    if (!steps) return
    const step = state.currentStep
    if (state.isEdit && step >= LAST_VIEW_STEP) return
    const handle = stepForms[step]
    if (handle && !steps[handle].ruleForm.validate()) {
      if (step === 0) addressPlaced(steps.personInfo)
      return
    }
    if (!extraChecksPass(step, steps)) return
    advancing = true
    try {
      if (step === 0) await leavePersonStep(steps)
      else if (step < LAST_STEP) stepForward(steps)
      else if (!state.allDisabled) await send(deps.applyChef, '提交成功')
    } finally {
      advancing = false
    }
  }

  /** "上一步" and "上一页": no checks, no snapshot. */
  function back(): void {
    if (advancing || sender.busy) return
    if (state.currentStep > 0) state.currentStep -= 1
  }

  /** "编辑" / "保存": a flip back to read-only sends the changes without validation or name check. */
  async function toggleEdit(): Promise<void> {
    if (!editControl.value || advancing || sender.busy) return
    const steps = deps.steps()
    if (!steps) return
    state.allDisabled = !state.allDisabled
    if (!state.allDisabled) return
    takePersonSnapshot(steps)
    takeServeBaseSnapshot(steps)
    snapshots.workHistoryForm = snapshot(steps.workHistory.form)
    snapshots.serverForm = snapshot(steps.serveInfo.form)
    await send(deps.modifyApplyChef, '修改成功')
  }

  /** View mode: the forms take the cached profile. A missing or broken profile leaves them empty. */
  function fillFromProfile(steps: WizardSteps): void {
    const profile = deps.storedProfile()
    if (!profile) return
    const fills = profileFills(profile)

    const person = steps.personInfo
    Object.assign(person.form, fills.person)
    person.currentChefName = fills.currentChefName
    person.currentChefCard = fills.currentChefCard
    person.IDCardFront = fills.IDCardFront
    person.IDCardBack = fills.IDCardBack
    person.personImg = fills.personImg
    snapshots.personInfoForm = snapshot(person.form)

    Object.assign(steps.serveBaseInfo.form, fills.base)
    snapshots.serverBaseInfoForm = snapshot(steps.serveBaseInfo.form)

    const work = steps.workHistory
    Object.assign(work.form, fills.work)
    work.fineImg = fills.fineImg
    // The add and edit screen works on the stored list: it must be the one shown here.
    deps.writeWorkHistory(work.form.workRecords.map((entry) => ({ ...entry })))
    snapshots.workHistoryForm = snapshot(work.form)

    Object.assign(steps.serveInfo.form, fills.serve)
    snapshots.serverForm = snapshot(steps.serveInfo.form)
  }

  /** Once the forms exist: rules installed; in view mode the profile loaded. */
  function ready(): void {
    const steps = deps.steps()
    if (!steps) return
    installRules(steps)
    if (state.isEdit) fillFromProfile(steps)
  }

  /** Back from the series picker or the work-record screen: only the work-history step takes their results. */
  function shownAgain(): void {
    if (state.currentStep !== 2) return
    const steps = deps.steps()
    if (!steps) return
    const work = steps.workHistory
    const choice = parseSeriesChoice(deps.readStorage('chooseSerise'))
    if (choice) {
      work.form.cookSeries = choice.nameList
      work.form.cookSeriesId = choice.idList
      work.ruleForm.check('cookSeries', 'change')
    }
    const list = toWorkRecords(deps.readStorage('workHistory'))
    if (list) work.form.workRecords = list
  }

  return {
    state,
    titles,
    buttons,
    editControl,
    unsaved,
    /** A form changed (the screen watches them once they are filled). */
    noteInput: () => void (state.changed = true),
    ready,
    next,
    back,
    toggleEdit,
    shownAgain,
    /** The screen is going away: a pending leave must not pop another screen. */
    dispose: () => sender.cancel(),
    /** The record last sent (for tests and the log). */
    lastSent: () => chefForm,
  }
}
