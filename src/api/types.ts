/** Records that cross the wire. Every field may be absent where the service leaves it out. */

export type Id = string | number

/** The chef's own record (`getChefAccountInfo`), cached as JSON text under `chefInfo`. */
export interface ChefProfile {
  id?: Id
  createId?: Id
  /** 1 under review, 3 training due, 4 deposit due, 5 active, 6 active with the refund entry; 0 or absent: none */
  stepRecord?: number | null
  /** 0 not certified, 1 approved, 2 under review */
  checkStatus?: number | null
  userWorkStatus?: number | null
  temperatureType?: number | null
  temperature?: number | string | null
  temperatureStatus?: number | null
  temperatureOff?: boolean | number | null
  depositRefunds?: number | null
  chefDepositRefunds?: DepositRefund | null
  chefName?: string | null
  petName?: string | null
  showFace?: string | null
  age?: number | null
  sex?: number | null
  maritalStatus?: number | null
  chefCard?: string | null
  chefIdCard?: string | null
  certificateStatus?: number | null
  chefPhonenumber?: string | null
  contactAddress?: string | null
  chefServiceAddress?: string | null
  latitude?: number | null
  longitude?: number | null
  servicePrice?: number | null
  serviceArea?: number | null
  serviceTime?: string | null
  jobStatus?: number | null
  serviceYear?: number | null
  cookSeries?: string | null
  cookSeriesId?: string | null
  workRecords?: string | null
  chefHealyhy?: string | null
  isWaiter?: number | null
  isInvoice?: number | null
  isVaccination?: number | null
  isFoods?: number | null
  matching?: number | null
}

/** The refund application of the deposit. */
export interface DepositRefund {
  id?: Id
  createTime?: string | null
  paymentPrice?: number | null
  chefName?: string | null
  /** 0 under review; other values: refused */
  auditState?: number | null
}

/** The account record at the top level of the `getChefInfo` reply. */
export interface UserAccount {
  /** 22: an account created with a phone number */
  userType?: number | null
  [field: string]: unknown
}

/** What the `getChefInfo` reply carries beside the envelope's own fields. */
export interface AccountInfoReply {
  user?: UserAccount | null
}

/** The `data` of a `getPhoneCode` reply: the request's id, sent back with the typed code. */
export interface PhoneCodeTicket {
  uuid?: Id | null
}

/** The `data` of a `login` reply. */
export interface SignInTicket {
  /** the session token, carried as `Authorization` from then on */
  token?: string | null
}

/** One ordered item of an order. */
export interface ServiceOrderItem {
  spuName?: string | null
  quantity?: number | null
  picUrl?: string | null
  salesPrice?: number | null
  paymentPrice?: number | null
  isChefOffer?: number | null
  serviceType?: number | null
  makeMap?: string | null
}

/** One customer order as the chef sees it. */
export interface ServiceOrder {
  id?: Id
  orderNo?: string | null
  /** empty or 0 accepted; 21 on the way; 22 arrived and serving */
  serveStatus?: number | string | null
  date?: string | null
  orderTimeQuantum?: string | null
  earliest?: string | null
  quantum?: string | null
  paymentTime?: string | null
  createTime?: string | null
  overTime?: string | null
  userName?: string | null
  telNum?: string | null
  eatNum?: number | null
  diet?: string | null
  detailInfo?: string | null
  receiverLat?: number | string | null
  receiverLng?: number | string | null
  listOrderItem?: ServiceOrderItem[] | null
  totalWeight?: number | null
  salesPrice?: number | null
  paymentPrice?: number | null
  isPay?: number | null
  msgFlag?: number | null
  statusDesc?: string | null
}

/** List statuses of the order board, the tab index plus one. */
export type OrderListStatus = 1 | 2 | 3 | 4

/** Order counts: keys "1" to "4" are the list statuses. */
export type OrderCounts = Partial<Record<'1' | '2' | '3' | '4', number>>

/** One page of one tab of the board (`getChefOrders`): `status` is the tab's index plus one. */
export interface OrderPageQuery extends PageQuery {
  status: number
}

/** An order accepted with the chef's service period (`confirmOrder`). */
export interface OrderConfirmation {
  id: Id | undefined
  chefId: Id | ''
  date: string | null | undefined
  /** start, one blank, end (HH:mm) */
  chefTimeQuantum: string
}

/** A step of the service (`chefChangeOrderStatus`): 21 set out, 22 arrived, 3 done. */
export interface OrderStep {
  id: Id | undefined
  chefId: Id | undefined
  latitude: number
  longitude: number
  status: 21 | 22 | 3
  /** the photo of the meal, with the last step */
  pictureUrl: string | null
  /** the customer's service code, with the arrival */
  orderCode: string | null
}

/** One page of an order's chat history (`getChatHistory`). */
export interface ChatHistoryQuery extends PageQuery {
  groupId: string
  memberId: Id | null | undefined
}

/**
 * The certification information as the editor writes it back
 * (`modifyChefInfo`): the profile, with the position and the figures as the
 * chef typed them.
 */
export type ChefProfileChange = Omit<
  ChefProfile,
  'latitude' | 'longitude' | 'servicePrice' | 'serviceArea'
> & {
  latitude?: number | string | null
  longitude?: number | string | null
  servicePrice?: number | string | null
  serviceArea?: number | string | null
}

/** A new password by a code texted to the phone (`modifyPsw`), with the `uuid` of the code's request. */
export interface PasswordReset {
  telephone: string
  password: string
  code: string
  uuid: string
}

/** A registration (`submitRegister`): a new password, typed twice, by a texted code. */
export interface Registration extends PasswordReset {
  confirmPassword: string
}

/** A sign-in by phone number and password (`login`), with the phone's push id and device id. */
export interface LoginRequest {
  telephone: string
  password: string
  cid: string
  deviceId: string
}

/** The record `addNewProblem` takes. */
export interface FeedbackRecord {
  chefId: Id
  problemDescription: string
  /** picture addresses joined by ","; empty without pictures */
  pictureAddress: string
  contactName: string
  phone: string
}

/** One page of the platform's dishes (`searchDishById`), by name and the chosen series' ids. */
export interface PlatformDishQuery extends PageQuery {
  name: string
  ids: string[]
}

/** One page of the chef's own dishes (`searchChefMenu`), by name; the name is empty for all. */
export interface ChefDishQuery extends PageQuery {
  chefId: Id | ''
  name: string
}

/** A stall category as the category manager writes it (`modifyChefDishBatch`). */
export interface CategoryChange {
  id?: Id
  name: string
  /** the position typed, as text */
  sort: string
  chefId: Id | ''
}

/**
 * A record an editor writes back whole (a menu item, an own dish): the one it
 * loaded, with the chef's changes; fields the editor does not know go back as
 * they came.
 */
export type EditedRecord = Fields

/** The name and identity number to check before an application (`testChefIDCardInfo`). */
export interface IdentityCheck {
  chefName: string | null
  chefCard: string | null
}

/** A finished training exam (`submitChefPaper`). */
export interface ExamSubmission {
  /** JSON text of the PaperAnswer list */
  chefAnswer: string
  totalScore: number
}

/** A video sent for review (`uploadVideo`): the addresses of the uploaded files, and its texts. */
export interface VideoSubmission {
  title: string
  content: string
  cover: string
  videoUrl: string
}

/** One page of one of the chef's video lists (`getVideo`): `status` 0 approved, 1 under review. */
export interface VideoPageQuery extends PageQuery {
  status: number
}

/** A published agreement with its rich text. */
export interface Agreement {
  id?: Id
  title?: string | null
  /** the agreement's body as HTML (sanitise before showing) */
  agreementContent?: string | null
  [field: string]: unknown
}

/** One installable package of the app, as `checkAppVersion` lists them in `data`. */
export interface AppPackage {
  /** three whole numbers joined by dots: major, minor, patch */
  packageVersion?: string | null
  /** where the package file is downloaded from */
  packageUrl?: string | null
  /** the package's size as text for display */
  packageSize?: string | null
  [field: string]: unknown
}

/** A record the caller builds and the service reads; fields are named by the calling screen. */
export type Fields = Record<string, unknown>

/** One past position of a chef, as the work-history step lists it. */
export interface WorkRecord {
  companyName: string
  /** YYYY-MM-DD */
  startTime: string
  /** YYYY-MM-DD */
  endTime: string
  position: string
}

/** One node of the cuisine-series tree (`getDishTree`). */
export interface CuisineSeriesNode {
  id: Id
  name?: string | null
  children?: CuisineSeriesNode[] | null
}

/** The chosen cuisine series, stored as JSON text under `chooseSerise`. */
export interface CuisineSeriesChoice {
  /** names joined by ",", in the order chosen */
  nameList: string
  /** ids joined by ",", in the same order */
  idList: string
}

/** The certification application as `applyChef` and `modifyApplyChef` send it. */
export interface ChefApplication {
  /** present only when a submitted application is changed */
  id?: Id
  petName?: string | null
  /** digits */
  age?: string | null
  /** 0 男, 1 女 */
  sex?: number | null
  /** 0 未婚, 1 已婚 */
  maritalStatus?: number | null
  chefName?: string | null
  chefCard?: string | null
  chefPhonenumber?: string | null
  faceUrl?: null
  contactAddress?: string | null
  /** front and back picture addresses joined by "," */
  chefIdCard?: string | null
  chefServiceAddress?: string | null
  /** decimal degrees; the geocoder hands them back as text */
  latitude?: number | string | null
  longitude?: number | string | null
  certificateStatus?: number | null
  showFace?: string | null
  /** the text entered, or the profile's number when not retyped */
  servicePrice?: number | string | null
  serviceArea?: number | string | null
  /** HH:MM */
  startTime?: string | null
  endTime?: string | null
  /** start time, one blank, end time */
  serviceTime?: string | null
  /** 0 在职, 1 离职 */
  jobStatus?: number | null
  serviceYear?: number | null
  cookSeries?: string | null
  cookSeriesId?: string | null
  /** JSON text of the WorkRecord list */
  workRecords?: string
  chefHealyhy?: string | null
  expectPosition?: null
  isWaiter?: number | null
  isInvoice?: number | null
  isVaccination?: number | null
  isFoods?: number | null
  matching?: number | null
}

/**
 * One order-chat message: a row of `getChatHistory` and the JSON text of every
 * frame on the chat channel, in both directions.
 */
export interface ChatMessage {
  avatarUrl?: string | null
  nickName?: string | null
  /** The name shown over another sender's message, spelled as the service sends it. */
  nikeName?: string | null
  /** 1 the chef, 0 the customer, anything else the service's staff. */
  sendName?: number | null
  /** The text, or the picture's address for "image". */
  content?: string | null
  /** 0 on everything the chef sends. */
  type?: number | null
  /** "text" or "image" */
  infoType?: string | null
  /** The chef's own messages: 2 sent, 1 sending, 0 failed. */
  status?: number | null
  /** The order's id. */
  groupId?: Id | null
  /** Local time of sending, YYYY-MM-DD HH:mm:ss. */
  sendTime?: string | null
}

/** One question of a training paper (`getTrainList`). An option worth more than 0 points counts as correct. */
export interface TrainingQuestion {
  id?: Id
  quesTion?: string | null
  answerA?: string | null
  answerB?: string | null
  /** shown only when not empty */
  answerC?: string | null
  answerD?: string | null
  answerAScore?: number | string | null
  answerBScore?: number | string | null
  answerCScore?: number | string | null
  answerDScore?: number | string | null
}

/** The answer to one question of the paper; the list travels as JSON text in `chefAnswer`. */
export interface PaperAnswer {
  /** position in the paper, from 0 */
  currentIndex: number
  /** 1 A, 2 B, 3 C, 4 D */
  answerIndex: number
  id?: Id
  quesTion: string
  answer: string
  score: number
}

/** A row of `getChefDeposit`: the deposit the service asks, in yuan. */
export interface DepositDemand {
  deposit?: number | string | null
}

/** A row of `getPayDeposit`: the deposit the chef has paid. */
export interface PaidDeposit {
  id?: Id
  paymentPrice?: number | string | null
}

/** One ingredient of a dish: its name and amount (the amount may be empty). */
export interface Ingredient {
  name: string
  weight: string
}

/** The ingredient groups a dish's `mainIngredient` holds, as JSON text of a list. */
export type IngredientTypeName = '主料' | '辅料' | '调味料'

/** One group of a dish's ingredients. */
export interface IngredientGroup {
  typeName: string
  foodList: Ingredient[]
}

/** One dish of the platform's standard library. */
export interface PlatformDish {
  id: Id
  name?: string | null
  /** list rows only: the dish is already in the chef's library */
  check?: boolean | number | null
  showPictures?: string | null
  informationDesc?: string | null
  /** hours */
  cookTime?: number | string | null
  cookSceneName?: string | null
  cookMethodName?: string | null
  /** JSON text of an IngredientGroup list */
  mainIngredient?: string | null
  [field: string]: unknown
}

/** One dish of the chef's own library: a copy of a platform dish, or one the chef wrote. */
export interface ChefDish {
  id: Id
  name?: string | null
  /** 0 standard (copied from the platform library), 1 the chef's own */
  isCriterion?: number | null
  showPictures?: string | null
  /** hours */
  cookTime?: number | string | null
  cookScene?: Id | null
  cookSceneName?: string | null
  cookMethod?: Id | null
  cookMethodName?: string | null
  cookFunction?: Id | null
  cookFunctionName?: string | null
  informationDesc?: string | null
  /** JSON text of an IngredientGroup list */
  mainIngredient?: string | null
  cookDayName?: string | null
  cookCrowdName?: string | null
  cookTasteName?: string | null
  /** The service may send more; an edited record goes back whole. */
  [field: string]: unknown
}

/** An entry of the cook-scene, cook-function and cook-method dictionaries. */
export interface CookDictEntry {
  id: Id
  name: string
}

/** One of the chef's videos, as `getVideo` lists them and `uploadVideo` takes them. */
export interface ChefVideo {
  id?: Id
  title?: string | null
  cover?: string | null
  videoUrl?: string | null
  content?: string | null
  /** 1 under review, 2 approved, 3 rejected */
  status?: number | null
  createTime?: string | null
}

/** One earning of the chef (`getAllowPayList`). */
export interface WalletIncome {
  id?: Id
  /** date-time text; only the date is shown */
  createTime?: string | null
  /** the order's amount, yuan */
  originalPrice?: number | string | null
  /** the platform's fee rate, percent */
  proportion?: number | string | null
  /** what the chef may withdraw for it, yuan */
  money?: number | string | null
  /** 1: already withdrawn */
  isWithdrawal?: number | null
  /** 1: cleared for withdrawal */
  orWithdrawal?: number | null
}

/** The chef's two wallet figures (`getChefSurplus`), yuan. */
export interface WalletFigures {
  /** what has been earned in all */
  moneySum?: number | string | null
  /** what may be withdrawn now */
  withdrawMoney?: number | string | null
}

/** The app's configuration (`isShowUserAllowPay`). */
export interface AppConfiguration {
  /** true: the wallet lists the earnings */
  income?: boolean | null
}

/** One page of a paged list. */
export interface PageQuery {
  pageNum: number
  pageSize: number
}

/** The deposit order to create (`createChefOrder`), yuan. */
export interface DepositOrderRequest {
  paymentPrice: number
  remarks: string
}

/** One bookable day as the chef sets it (`chefSetServerTime`). */
export interface ServiceDaySetting {
  /** YYYY/MM/DD */
  date: string
  chefValue: 0 | 1
  /** start, one blank, end */
  chefTimeAppointment: string
  chefId: Id
}

/** One stored day of the chef (`getChefBaseInfoNew`), as the service keeps it. */
export interface StoredServiceDay {
  /** YYYY/MM/DD; other separators and a time after it are read as well */
  date?: string | null
  /** 1 bookable, 0 not; may arrive as text */
  chefValue?: number | string | null
  /** start, one blank, end */
  chefTimeAppointment?: string | null
}

/** One bar of the earnings plot (`getEarningsTrend`): a day (YYYY-MM-DD) or a month (YYYY-MM). */
export interface EarningsPoint {
  period?: string | null
  /** yuan */
  amount?: number | string | null
}

/** One kitchen of the customer's (`getUserKitchenInfo`): each field a list joined by ",". */
export interface KitchenInfo {
  /** the kitchenware's names */
  cookName?: string | null
  /** the kitchenware's ids */
  cookId?: string | null
  /** picture addresses; a text of one character or none holds no picture */
  picture?: string | null
}

/** One of the chef's stall categories (`searchChefDishBatch`), kept as JSON text under `belongList`. */
export interface StallCategory {
  id: Id
  name?: string | null
  /** position among the chef's categories; empty: last */
  sort?: number | string | null
  chefId?: Id | null
  /** set: a fixed category, neither renamed nor deleted */
  isRequired?: boolean | number | string | null
  [field: string]: unknown
}

/**
 * One entry of the batch screen's whole shown list (`addChefDishBatch`): a
 * category with the fields it was loaded with, or a new one by its name, at
 * its position in the list counted from 0.
 */
export type CategoryBatchEntry = (StallCategory | { name: string }) & {
  sort: number
  /** its tick on the screen, once it has one */
  checked?: boolean
}

/** One bookable item of the stall: a single dish, a package of dishes, or kitchenware. */
export interface MenuItem {
  id?: Id
  typeId?: Id | null
  /** the category's name; "厨具" marks kitchenware */
  typeName?: string | null
  /** 1 single dish, 2 package */
  kindOf?: number | string | null
  name?: string | null
  pictures?: string | null
  /** the item's dish ids joined by "," */
  menuIds?: string | null
  dishName?: string | null
  /** yuan, with the ingredients the chef buys */
  totalPrice?: number | string | null
  /** yuan, the customer provides the ingredients */
  noFoods?: number | string | null
  /** a package's number of people, free text such as 4-8 */
  eatNumber?: string | null
  /** 1 on shelf; anything else off shelf; empty until the chef chooses */
  putStatus?: number | string | null
  /** the tags joined by "," */
  salePoint?: string | null
  /** JSON text of the three ingredient groups */
  mainIngredient?: string | null
  dishSource?: number | string | null
  saleCount?: number | string | null
  /** the detail's dishes of the item */
  menuIdList?: ChefDish[] | null
  /** the editor's description of the item */
  informationDesc?: string | null
  /** The service may send more; an edited item goes back whole. */
  [field: string]: unknown
}

/** A customer's review of a menu item (`getDishRate`); scores may arrive as text. */
export interface DishReview {
  id?: Id
  headimgUrl?: string | null
  scoreName?: string | null
  /** the date, a blank, the time */
  createTime?: string | null
  /** 0 to 5 */
  scoreFlavor?: number | string | null
  scoreService?: number | string | null
  /** where the service gives one */
  scoreHygiene?: number | string | null
  content?: string | null
  /** picture addresses joined by "," */
  contentUrl?: string | null
}

/** One picture of the stall's showcase carousel. */
export interface ShowcasePicture {
  id: Id
  imgsUrl: string
}
