import { Type, type Static, type TSchema } from 'typebox'

/*
 * The records the chef's client reads, as this service sends them: one schema
 * per record, named as the client names its type. A field may be absent, as
 * the client reads it, but for the ids the client keys its lists by. The
 * schemas describe the replies; they are not
 * Fastify response schemas, so replies are sent as the handlers build them
 * (a response schema would drop undeclared fields and rewrite values to the
 * declared types). The records' tests hold them to real replies and to the
 * client's types.
 */

const nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()])
const text = Type.Optional(Type.String())
const number = Type.Optional(Type.Number())
const maybeText = Type.Optional(nullable(Type.String()))
const maybeNumber = Type.Optional(nullable(Type.Number()))

// ---- the chef and the account

/** The refund application of the deposit, inside the chef's profile. */
export const DepositRefund = Type.Object({
  id: number,
  createTime: text,
  paymentPrice: number,
  chefName: text,
  auditState: number,
})
export type DepositRefund = Static<typeof DepositRefund>

/** The chef's own record (`/chef/certification/getInfoChef`). */
export const ChefProfile = Type.Object({
  id: number,
  createId: number,
  stepRecord: maybeNumber,
  checkStatus: maybeNumber,
  userWorkStatus: maybeNumber,
  temperatureType: maybeNumber,
  temperature: maybeNumber,
  temperatureStatus: maybeNumber,
  temperatureOff: Type.Optional(nullable(Type.Union([Type.Number(), Type.Boolean()]))),
  depositRefunds: maybeNumber,
  chefDepositRefunds: Type.Optional(nullable(DepositRefund)),
  chefName: maybeText,
  petName: maybeText,
  showFace: maybeText,
  age: maybeNumber,
  sex: maybeNumber,
  maritalStatus: maybeNumber,
  chefCard: maybeText,
  chefIdCard: maybeText,
  certificateStatus: maybeNumber,
  chefPhonenumber: maybeText,
  contactAddress: maybeText,
  chefServiceAddress: maybeText,
  latitude: maybeNumber,
  longitude: maybeNumber,
  servicePrice: maybeNumber,
  serviceArea: maybeNumber,
  serviceTime: maybeText,
  jobStatus: maybeNumber,
  serviceYear: maybeNumber,
  cookSeries: maybeText,
  cookSeriesId: maybeText,
  workRecords: maybeText,
  chefHealyhy: maybeText,
  isWaiter: maybeNumber,
  isInvoice: maybeNumber,
  isVaccination: maybeNumber,
  isFoods: maybeNumber,
  matching: maybeNumber,
})
export type ChefProfile = Static<typeof ChefProfile>

/** The account record at the top level of the `/getInfo` reply. */
export const UserAccount = Type.Object({
  userId: number,
  userName: text,
  nickName: text,
  phonenumber: text,
  userType: number,
  createTime: text,
})
export type UserAccount = Static<typeof UserAccount>

// ---- orders and their chat

/** One ordered item of an order. */
export const ServiceOrderItem = Type.Object({
  spuName: text,
  quantity: number,
  picUrl: text,
  salesPrice: number,
  paymentPrice: number,
  isChefOffer: number,
  serviceType: number,
  makeMap: text,
})
export type ServiceOrderItem = Static<typeof ServiceOrderItem>

/** One order of the chef's lists (`/cook/orderinfo/chef/page`). */
export const ServiceOrder = Type.Object({
  id: text,
  orderNo: maybeText,
  serveStatus: maybeNumber,
  date: maybeText,
  orderTimeQuantum: maybeText,
  earliest: maybeText,
  quantum: maybeText,
  paymentTime: maybeText,
  createTime: maybeText,
  overTime: maybeText,
  userName: maybeText,
  telNum: maybeText,
  eatNum: maybeNumber,
  diet: maybeText,
  detailInfo: maybeText,
  receiverLat: maybeNumber,
  receiverLng: maybeNumber,
  listOrderItem: Type.Optional(nullable(Type.Array(ServiceOrderItem))),
  totalWeight: maybeNumber,
  salesPrice: maybeNumber,
  paymentPrice: maybeNumber,
  isPay: maybeNumber,
  msgFlag: maybeNumber,
  statusDesc: maybeText,
  /** Where the chef stood at the order's last move. */
  chefLatitude: number,
  chefLongitude: number,
  /** The photo of the meal, once the order is done. */
  pictureUrl: text,
})
export type ServiceOrder = Static<typeof ServiceOrder>

/** How many orders each list holds (`/cook/orderinfo/chef/countAll`), by the list's status. */
export const OrderCounts = Type.Object({ '1': number, '2': number, '3': number, '4': number })
export type OrderCounts = Static<typeof OrderCounts>

/** One order-chat message: a row of the history and a frame of the chat channel. */
export const ChatMessage = Type.Object({
  avatarUrl: maybeText,
  nickName: maybeText,
  nikeName: maybeText,
  sendName: maybeNumber,
  content: maybeText,
  type: maybeNumber,
  infoType: maybeText,
  status: maybeNumber,
  groupId: maybeText,
  sendTime: maybeText,
})
export type ChatMessage = Static<typeof ChatMessage>

// ---- documents, packages, training and videos

/** A published agreement. */
export const Agreement = Type.Object({
  id: number,
  title: text,
  agreementContent: text,
  createTime: text,
})
export type Agreement = Static<typeof Agreement>

/** One installable package of the app (`/api/cookInstallsApi/list`). */
export const AppPackage = Type.Object({
  id: number,
  packageVersion: text,
  packageUrl: text,
  packageSize: text,
})
export type AppPackage = Static<typeof AppPackage>

/** One question of a training paper (`/platform/naire/RandList`). */
export const TrainingQuestion = Type.Object({
  id: number,
  quesTion: text,
  answerA: text,
  answerB: text,
  answerC: text,
  answerD: text,
  answerAScore: number,
  answerBScore: number,
  answerCScore: number,
  answerDScore: number,
})
export type TrainingQuestion = Static<typeof TrainingQuestion>

/** One of the chef's videos (`/chef/video/select`). */
export const ChefVideo = Type.Object({
  id: number,
  title: text,
  cover: text,
  videoUrl: text,
  content: text,
  status: number,
  createTime: text,
})
export type ChefVideo = Static<typeof ChefVideo>

// ---- the deposit and the wallet

/** The deposit the service asks (`/platform/deposit/list`). */
export const DepositDemand = Type.Object({ id: number, deposit: number, remark: text })
export type DepositDemand = Static<typeof DepositDemand>

/** The deposit the chef has paid (`/chef/deposit/appDeposit`). */
export const PaidDeposit = Type.Object({
  id: number,
  chefId: number,
  orderNo: text,
  paymentPrice: number,
  createTime: text,
})
export type PaidDeposit = Static<typeof PaidDeposit>

/** One earning of the chef (`/chef/wallet/chefList`). */
export const WalletIncome = Type.Object({
  id: number,
  chefId: number,
  createTime: text,
  originalPrice: number,
  proportion: maybeNumber,
  money: number,
  isWithdrawal: number,
  orWithdrawal: number,
})
export type WalletIncome = Static<typeof WalletIncome>

/** The chef's two wallet figures (`/cook/orderinfo/chef/select`). */
export const WalletFigures = Type.Object({ moneySum: number, withdrawMoney: number })
export type WalletFigures = Static<typeof WalletFigures>

/** The app's configuration (`/platform/configuration/getAppConfiguration`). */
export const AppConfiguration = Type.Object({ income: Type.Optional(Type.Boolean()) })
export type AppConfiguration = Static<typeof AppConfiguration>

/** One bar of the earnings plot (`/chef/wallet/trend`). */
export const EarningsPoint = Type.Object({ period: text, amount: number })
export type EarningsPoint = Static<typeof EarningsPoint>

// ---- dishes and the stall

const seriesLeaf = { id: Type.Number(), name: text }

/** One node of the cuisine-series tree (`/cook/platform/cookseries/tree`): a series and its kinds. */
export const CuisineSeriesNode = Type.Object({
  ...seriesLeaf,
  children: Type.Optional(Type.Array(Type.Object(seriesLeaf))),
})
export type CuisineSeriesNode = Static<typeof CuisineSeriesNode>

/** An entry of the cook-scene, cook-function and cook-method dictionaries. */
export const CookDictEntry = Type.Object({ id: Type.Number(), name: Type.String() })
export type CookDictEntry = Static<typeof CookDictEntry>

const DISH_NAMES = {
  id: Type.Number(),
  name: text,
  showPictures: text,
  mainIngredient: text,
  cookSceneName: text,
  cookDayName: text,
  cookCrowdName: text,
  cookTasteName: text,
}
const DISH_FIELDS = {
  ...DISH_NAMES,
  informationDesc: text,
  cookTime: maybeNumber,
  cookScene: maybeNumber,
  cookMethod: maybeNumber,
  cookMethodName: text,
  cookFunction: maybeNumber,
  cookFunctionName: text,
}

/** One dish of the platform's library; list rows also say whether the chef has it. */
export const PlatformDish = Type.Object({
  ...DISH_FIELDS,
  seriesId: number,
  check: Type.Optional(Type.Boolean()),
})
export type PlatformDish = Static<typeof PlatformDish>

/** One dish of the chef's own library (`/chef/menu/list`, `/chef/menu/select/:id`). */
export const ChefDish = Type.Object({
  ...DISH_FIELDS,
  isCriterion: number,
  chefId: number,
  createTime: text,
})
export type ChefDish = Static<typeof ChefDish>

/** One of the chef's stall categories (`/chef/category/list`). */
export const StallCategory = Type.Object({
  id: Type.Number(),
  name: text,
  sort: maybeNumber,
  chefId: number,
  isRequired: maybeNumber,
})
export type StallCategory = Static<typeof StallCategory>

/** One bookable item of the stall (`/chef/chefSpu/list`, `/chef/chefSpu/:id`). */
export const MenuItem = Type.Object({
  id: number,
  chefId: number,
  typeId: maybeNumber,
  typeName: maybeText,
  kindOf: maybeNumber,
  name: maybeText,
  pictures: maybeText,
  menuIds: maybeText,
  dishName: maybeText,
  totalPrice: maybeNumber,
  noFoods: maybeNumber,
  eatNumber: maybeText,
  putStatus: maybeNumber,
  salePoint: maybeText,
  mainIngredient: maybeText,
  dishSource: maybeNumber,
  saleCount: maybeNumber,
  informationDesc: maybeText,
  createTime: text,
  /** The item's dishes, with the fields its detail shows; one item only. */
  menuIdList: Type.Optional(Type.Array(Type.Object(DISH_NAMES))),
})
export type MenuItem = Static<typeof MenuItem>

/** A customer's review of a menu item (`/chef/chefSpu/select/:id`). */
export const DishReview = Type.Object({
  id: number,
  headimgUrl: text,
  scoreName: text,
  createTime: text,
  scoreFlavor: text,
  scoreService: text,
  scoreHygiene: text,
  content: text,
  contentUrl: text,
})
export type DishReview = Static<typeof DishReview>

/** One picture of the stall's showcase carousel (`/chef/rotation/list`). */
export const ShowcasePicture = Type.Object({ id: Type.Number(), imgsUrl: Type.String() })
export type ShowcasePicture = Static<typeof ShowcasePicture>

/** One stored bookable day of the chef (`/chef/time/listDate`). */
export const StoredServiceDay = Type.Object({ date: text, chefValue: number, chefTimeAppointment: text })
export type StoredServiceDay = Static<typeof StoredServiceDay>
