/*
 * Drives the whole wizard through next, back, toggleEdit and shownAgain, with reactive step forms
 * and mocked service calls in place of the screen. The setup function builds the steps, the
 * storage object and the dependencies, then calls ready before handing them over. Tests fill or
 * spoil the forms directly, move through the steps and read the result from the wizard's state,
 * the toasts and the record sent. They cover a new application, the view and edit mode of a stored
 * profile, and the return to a screen after a picker wrote to storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { ServiceEnvelope } from '@/api/envelope'
import type { ChefApplication } from '@/api/types'
import type { StoredValue } from '@/platform'
import { testClock } from '@/platform/fake'
import { chefProfileOf } from '@/session'
import { newPersonForm, newServeBaseForm, newServeInfoForm, newWorkHistoryForm } from './applicationRecord'
import { useFieldRules } from '@/composables/useFieldRules'
import { createWizard, type WizardDeps, type WizardSteps } from './wizard'
import { parseWizardQuery } from './wizardRules'

const record = { companyName: '渝味酒楼', startTime: '2018-03-01', endTime: '2022-06-30', position: '主厨' }

function makeSteps(): WizardSteps {
  const step = <F extends object>(form: F) => {
    // The rules get the same reactive object the step exposes, so an edit made through the steps
    // is what the next validation reads.
    const live = reactive(form) as F
    return { form: live, ruleForm: useFieldRules(live as Record<string, unknown>) }
  }
  return reactive({
    personInfo: {
      ...step(newPersonForm()),
      currentChefName: '',
      currentChefCard: '',
      IDCardFront: '',
      IDCardBack: '',
      personImg: '',
      unplacedAddress: null,
    },
    serveBaseInfo: step(newServeBaseForm()),
    workHistory: { ...step(newWorkHistoryForm()), fineImg: '' },
    serveInfo: step(newServeInfoForm()),
  }) as WizardSteps
}

/**
 * Assigns into the existing forms, because replacing them would cut the link to their rules.
 * Afterwards a test can spoil a single field and know that nothing else stops the step. The two
 * card images stay empty, and showFace is added here since a new form has no such key.
 */
function fillValid(steps: WizardSteps) {
  Object.assign(steps.personInfo.form, {
    petName: '小李',
    age: '35',
    sex: 0,
    maritalStatus: 1,
    chefName: '李四',
    chefCard: '110101199003071234',
    chefPhonenumber: '13800000001',
    contactAddress: '重庆市重庆市渝中区',
    chefServiceAddress: '重庆市渝中区解放碑',
    showFace: 'http://files/face.png',
  })
  Object.assign(steps.serveBaseInfo.form, {
    servicePrice: '200',
    serviceArea: '15',
    startTime: '09:05',
    endTime: '21:30',
  })
  Object.assign(steps.workHistory.form, {
    jobStatus: 0,
    serviceYear: 8,
    cookSeries: '川菜',
    workRecords: [record],
    chefHealyhy: 'http://files/health.png',
  })
  Object.assign(steps.serveInfo.form, {
    matching: 1,
    isFoods: 0,
    isWaiter: 1,
    isInvoice: 0,
    isVaccination: 1,
  })
}

const ok: ServiceEnvelope = { code: 200, msg: '操作成功' }

function setup(query: Record<string, string>, storage: Record<string, StoredValue> = {}) {
  const steps = makeSteps()
  const toasts: string[] = []
  const deps = {
    steps: () => steps,
    testChefIDCardInfo: vi.fn(async (_body: { chefName: string | null; chefCard: string | null }) => ok),
    applyChef: vi.fn(async (_body: ChefApplication) => ok),
    modifyApplyChef: vi.fn(async (_body: ChefApplication) => ok),
    toast: (title: string) => toasts.push(title),
    leave: vi.fn(),
    storedProfile: () => chefProfileOf(storage.chefInfo),
    // Reads the storage object at call time, so a test may add values after setup; an absent key
    // reads as empty text.
    readStorage: (key: string) => storage[key] ?? '',
    writeWorkHistory: (list: StoredValue) => {
      storage.workHistory = list
    },
    clock: testClock,
  } satisfies WizardDeps
  const wizard = createWizard(parseWizardQuery(query), deps)
  // Runs before the test gets the wizard, so forms filled from a stored profile can be checked
  // straight away.
  wizard.ready()
  return { wizard, steps, deps, toasts, storage }
}

/**
 * Four moves lead from step 0 to step 4, and a fifth next submits. The forms must be valid first:
 * a refused step stays where it is and the remaining calls merely try it again.
 */
async function walkToFinish(wizard: ReturnType<typeof setup>['wizard']) {
  for (let i = 0; i < 4; i++) await wizard.next()
}

// Leaving after a successful submit is delayed, so the tests move the time by hand instead of
// waiting.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a new application', () => {
  it('stays on the service step while the hours end where they start', async () => {
    const { wizard, steps } = setup({ newUser: '1' })
    fillValid(steps)
    Object.assign(steps.serveBaseInfo.form, { startTime: '09:00', endTime: '09:00' })
    await wizard.next()
    // The first next leaves step 0; this one is refused on step 1, with the message placed at the
    // end time.
    await wizard.next()
    expect(wizard.state.currentStep).toBe(1)
    expect(steps.serveBaseInfo.ruleForm.errorOf('endTime')).toBe('结束时间不能与起始时间相同')
    steps.serveBaseInfo.form.endTime = '21:00'
    await wizard.next()
    expect(wizard.state.currentStep).toBe(2)
  })

  it('counts input as unsaved until the service has taken the application', async () => {
    const { wizard, steps } = setup({ newUser: '1' })
    expect(wizard.unsaved.value).toBe(false)
    fillValid(steps)
    wizard.noteInput()
    expect(wizard.unsaved.value).toBe(true)
    await walkToFinish(wizard)
    // The fifth next is the submit, and its accepted answer clears the unsaved flag.
    await wizard.next()
    expect(wizard.unsaved.value).toBe(false)
  })

  it('walks five steps and submits a record built from the snapshots', async () => {
    const { wizard, steps, deps, toasts } = setup({ newUser: '1' })
    fillValid(steps)
    await walkToFinish(wizard)
    expect(wizard.state.currentStep).toBe(4)
    // changed after its step was left: must not reach the record
    steps.serveBaseInfo.form.servicePrice = '999'
    await wizard.next()
    const sent = deps.applyChef.mock.calls[0]![0]
    // The record joins two empty card images to ',' and the hours 09:05 and 21:30 with one blank.
    // The price is still 200, as copied when its step was left, and certificateStatus has gone
    // from 0 to 1 after the accepted name check.
    expect(sent).toMatchObject({
      chefIdCard: ',',
      certificateStatus: 1,
      servicePrice: '200',
      serviceTime: '09:05 21:30',
      workRecords: JSON.stringify([record]),
      isFoods: 0,
    })
    expect(toasts).toContain('提交成功')
    // Success is shown first; the screen is left only once the delay has run out, here within 500
    // ms.
    expect(deps.leave).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    expect(deps.leave).toHaveBeenCalledTimes(1)
  })

  it('sends once: a second tap before leaving sends nothing', async () => {
    const { wizard, steps, deps } = setup({})
    fillValid(steps)
    await walkToFinish(wizard)
    await wizard.next()
    // After 200 ms the delay is still running, so the second tap falls between the accepted submit
    // and the leaving.
    vi.advanceTimersByTime(200)
    await wizard.next()
    vi.advanceTimersByTime(500)
    expect(deps.applyChef).toHaveBeenCalledTimes(1)
    expect(deps.leave).toHaveBeenCalledTimes(1)
  })

  it('allows another try after a refused submit, and does not leave when the screen went first', async () => {
    const { wizard, steps, deps } = setup({})
    fillValid(steps)
    await walkToFinish(wizard)
    // Only the first answer is a refusal; the next call falls back to the accepting mock, which
    // makes the retry succeed.
    deps.applyChef.mockResolvedValueOnce({ code: 500, msg: '提交失败' })
    await wizard.next()
    expect(wizard.state.currentStep).toBe(4)
    await wizard.next()
    expect(deps.applyChef).toHaveBeenCalledTimes(2)
    // The second submit was accepted and its leave is pending; disposing must cancel it, or the
    // wizard would navigate from a screen that is already gone.
    wizard.dispose()
    vi.advanceTimersByTime(1000)
    expect(deps.leave).not.toHaveBeenCalled()
  })

  it.each([
    ['the portrait is missing', 0, (s: WizardSteps) => delete s.personInfo.form.showFace, '请上传形象照'],
    [
      'no work record was entered',
      2,
      (s: WizardSteps) => (s.workHistory.form.workRecords = []),
      '工作履历不能为空',
    ],
    [
      'the health certificate is missing',
      2,
      (s: WizardSteps) => (s.workHistory.form.chefHealyhy = ''),
      '请上传健康证',
    ],
  ])('stays when %s', async (_name, step, spoil, message) => {
    const { wizard, steps, toasts } = setup({})
    fillValid(steps)
    spoil(steps)
    // The step number doubles as the number of moves needed to reach it from step 0, so the
    // spoiled field must not block an earlier step.
    for (let i = 0; i < step; i++) await wizard.next()
    expect(wizard.state.currentStep).toBe(step)
    await wizard.next()
    expect(wizard.state.currentStep).toBe(step)
    expect(toasts).toContain(message)
  })

  it('stays on the first step while the address is one the geocoder could not place, and goes on once it is changed', async () => {
    const { wizard, steps, deps } = setup({})
    fillValid(steps)
    // The mark holds the refused text itself, and the step is blocked while the field still equals
    // it.
    steps.personInfo.unplacedAddress = steps.personInfo.form.chefServiceAddress
    // The first round has a second fault, the empty nickname, and the next has none; the address
    // message must appear in both.
    for (const petName of ['', '小李']) {
      steps.personInfo.form.petName = petName
      await wizard.next()
      expect(wizard.state.currentStep).toBe(0)
      expect(steps.personInfo.ruleForm.errorOf('chefServiceAddress')).toBe('未能识别该地址，请检查后重新输入')
    }
    expect(deps.testChefIDCardInfo).not.toHaveBeenCalled()
    // Nothing resets the mark here: a different text in the field is enough to go on.
    steps.personInfo.form.chefServiceAddress = '重庆市渝中区解放碑民族路188号'
    await wizard.next()
    expect(wizard.state.currentStep).toBe(1)
  })

  it('stays on the first step when the identity number fails the pattern or the name check is refused', async () => {
    const { wizard, steps, deps } = setup({})
    fillValid(steps)
    // A lower-case x fails the pattern, so the step is refused before the service is asked.
    steps.personInfo.form.chefCard = '11010119900307123x'
    await wizard.next()
    expect(steps.personInfo.ruleForm.errorOf('chefCard')).toBe('请输入正确的身份证')
    expect(deps.testChefIDCardInfo).not.toHaveBeenCalled()
    steps.personInfo.form.chefCard = '110101199003071234'
    // A rejected call counts as a failed name check: the step stays and certificateStatus remains
    // 0. The following try is accepted and moves on.
    deps.testChefIDCardInfo.mockRejectedValueOnce(new Error('refused'))
    await wizard.next()
    expect(wizard.state.currentStep).toBe(0)
    expect(steps.personInfo.form.certificateStatus).toBe(0)
    await wizard.next()
    expect(wizard.state.currentStep).toBe(1)
  })

  it('goes back without checks', async () => {
    const { wizard, steps } = setup({})
    fillValid(steps)
    await wizard.next()
    // An emptied price would stop next on this step, yet going back must work regardless.
    steps.serveBaseInfo.form.servicePrice = ''
    wizard.back()
    expect(wizard.state.currentStep).toBe(0)
  })
})

/**
 * A stored profile as the service might return it, with a numeric age and the work records as JSON
 * text. Its latitude and cookSeriesId are not among the values profileFills copies into the forms.
 */
const profile = {
  id: 42,
  petName: '老王',
  age: 40,
  sex: 0,
  maritalStatus: 1,
  chefName: '王五',
  chefCard: '110101198001011234',
  chefPhonenumber: '13800000002',
  contactAddress: '重庆市重庆市渝中区',
  chefServiceAddress: '解放碑',
  showFace: 'http://files/face.png',
  certificateStatus: 1,
  chefIdCard: 'http://files/f.png,http://files/b.png',
  servicePrice: 300,
  serviceArea: 20,
  serviceTime: '10:00 20:00',
  jobStatus: 1,
  serviceYear: 12,
  cookSeries: '川菜',
  cookSeriesId: '3',
  workRecords: JSON.stringify([record]),
  chefHealyhy: 'http://files/health.png',
  isWaiter: 1,
  isInvoice: 1,
  isVaccination: 1,
  isFoods: 0,
  matching: 1,
  latitude: 29.5,
}

describe('view mode', () => {
  it('fills the forms from the profile and writes its work records to storage', () => {
    const { wizard, steps, storage } = setup(
      { check: '1', currentIndex: '1' },
      { chefInfo: JSON.stringify(profile) },
    )
    expect(wizard.state.currentStep).toBe(1)
    expect(wizard.state.allDisabled).toBe(true)
    // View mode has four titles, one fewer than the five steps a new application walks through.
    expect(wizard.titles.value).toHaveLength(4)
    expect(steps.personInfo.form).toMatchObject({ id: 42, age: '40', chefName: '王五' })
    // The stored card images are one text, split at the first comma into front and back.
    expect(steps.personInfo.IDCardBack).toBe('http://files/b.png')
    expect(steps.serveBaseInfo.form.endTime).toBe('20:00')
    // Storage receives the parsed list, not the JSON text the profile carries.
    expect(storage.workHistory).toEqual([record])
    expect(wizard.editControl.value).toBe('编辑')
  })

  // The text '[]' is valid JSON but not a profile record, so it must open as empty as unreadable
  // text does.
  it.each([['not json'], ['[]'], ['']])('opens empty with a broken profile %j', (stored) => {
    const { steps } = setup({ check: '1' }, { chefInfo: stored })
    expect(steps.personInfo.form.chefName).toBeNull()
  })

  it('asks the service only when the name or number changed', async () => {
    const { wizard, steps, deps } = setup({ check: '1' }, { chefInfo: JSON.stringify(profile) })
    await wizard.next()
    // The name and number equal those filled from the profile, so the step is passed without
    // asking the service again.
    expect(deps.testChefIDCardInfo).not.toHaveBeenCalled()
    wizard.back()
    steps.personInfo.form.chefName = '王六'
    await wizard.next()
    expect(deps.testChefIDCardInfo).toHaveBeenCalledWith({ chefName: '王六', chefCard: profile.chefCard })
  })

  it('saves edits with modifyApplyChef, without validation, and keeps the id', async () => {
    const { wizard, steps, deps, toasts } = setup({ check: '1' }, { chefInfo: JSON.stringify(profile) })
    await wizard.toggleEdit()
    expect(wizard.state.allDisabled).toBe(false)
    expect(wizard.editControl.value).toBe('保存')
    steps.serveBaseInfo.form.startTime = '08:00'
    // An empty phone number would fail the check of the first step; saving an edit sends it all
    // the same.
    steps.personInfo.form.chefPhonenumber = ''
    wizard.noteInput()
    deps.modifyApplyChef.mockResolvedValueOnce({ code: 500 })
    await wizard.toggleEdit()
    // A refused save locks the fields again but keeps the typed hours, so the edits are not lost.
    expect(wizard.state.allDisabled).toBe(true)
    expect(steps.serveBaseInfo.form.startTime).toBe('08:00')
    // Refused: the edits are still unsaved, and leaving would ask.
    expect(wizard.unsaved.value).toBe(true)
    // The control alternates: this tap unlocks the fields again and the next one saves, which
    // makes that save the second call of the mock.
    await wizard.toggleEdit()
    await wizard.toggleEdit()
    const sent = deps.modifyApplyChef.mock.calls[1]![0]!
    expect(sent).toMatchObject({
      id: 42,
      serviceTime: '08:00 20:00',
      chefIdCard: profile.chefIdCard,
      certificateStatus: 1,
    })
    // The form never took the profile's 29.5, so the record carries the null a new form starts
    // with.
    expect(sent.latitude).toBeNull()
    expect(JSON.parse(sent.workRecords!)).toEqual([record])
    expect(toasts).toContain('修改成功')
    expect(wizard.unsaved.value).toBe(false)
    vi.advanceTimersByTime(500)
    expect(deps.leave).toHaveBeenCalledTimes(1)
  })

  it('under review shows no edit control and cannot be edited', async () => {
    const { wizard } = setup({ check: '1', checkStatus: '1' }, { chefInfo: JSON.stringify(profile) })
    expect(wizard.editControl.value).toBe('')
    // Calling the toggle directly must change nothing either; hiding the control is not the only
    // barrier.
    await wizard.toggleEdit()
    expect(wizard.state.allDisabled).toBe(true)
  })

  it('refuses an empty list of work records on the work-history step', async () => {
    const { wizard, toasts } = setup(
      { check: '1', currentIndex: '2' },
      { chefInfo: JSON.stringify({ ...profile, workRecords: '[]' }) },
    )
    await wizard.next()
    expect(wizard.state.currentStep).toBe(2)
    // The exact list shows that the refusal gives this one message and nothing else.
    expect(toasts).toEqual(['工作履历不能为空'])
  })
})

describe('showing again', () => {
  it('takes the stored series and work records only on the work-history step', async () => {
    const storage: Record<string, StoredValue> = {}
    const { wizard, steps } = setup({}, storage)
    fillValid(steps)
    // The series choice is JSON text, the only form parseSeriesChoice accepts, while the work
    // records are stored as a list.
    storage.chooseSerise = '{"nameList":"粤菜,湘菜","idList":"12,5"}'
    storage.workHistory = [record, record]
    // On step 0 the stored values are ignored, so the series filled in by the test stays.
    wizard.shownAgain()
    expect(steps.workHistory.form.cookSeries).toBe('川菜')
    await wizard.next()
    await wizard.next()
    // Two moves later the work-history step is current, and the same call now takes names, ids and
    // both records from storage.
    wizard.shownAgain()
    expect(steps.workHistory.form).toMatchObject({ cookSeries: '粤菜,湘菜', cookSeriesId: '12,5' })
    expect(steps.workHistory.form.workRecords).toHaveLength(2)
  })
})
