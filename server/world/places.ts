// The city the world plays in: restaurants, areas and the people who order.
// Names are made up but read like Dhaka; the rider sees them in Bengali.
import type { Point } from '../map/geo.ts'

/**
 * The name alone does not identify an item: the biryani menu lists the same dish twice, at 380 and
 * at 220, told apart by label.
 */
export type MenuItem = { name: string; label: string; price: number }
/**
 * Coordinates sit directly on the record through Point. The areaName is a plain string that no
 * type ties to the areas list, so a misspelling would still compile.
 */
export type Restaurant = Point & {
  id: number
  name: string
  areaName: string
  phone: string
  menu: MenuItem[]
}
export type Area = Point & { name: string }

/**
 * Every restaurant's areaName below is spelled exactly as one of these names, so rename both
 * together. Coordinates are decimal degrees, and each restaurant lies within 0.0015 of a degree of
 * its area's point: restaurant 1 is 0.0006 north and 0.0004 west of its area, well under 100
 * metres.
 */
export const areas: Area[] = [
  { name: 'ধানমন্ডি', lat: 23.7461, lng: 90.3742 },
  { name: 'লালবাগ', lat: 23.7189, lng: 90.3882 },
  { name: 'মিরপুর ১০', lat: 23.8069, lng: 90.3687 },
  { name: 'গুলশান ১', lat: 23.7806, lng: 90.4163 },
  { name: 'গুলশান ২', lat: 23.7947, lng: 90.4142 },
  { name: 'বনানী', lat: 23.7937, lng: 90.4066 },
  { name: 'উত্তরা সেক্টর ৭', lat: 23.87, lng: 90.399 },
  { name: 'মোহাম্মদপুর', lat: 23.765, lng: 90.3586 },
  { name: 'বসুন্ধরা', lat: 23.8151, lng: 90.4285 },
  { name: 'বেইলি রোড', lat: 23.743, lng: 90.406 },
  { name: 'মতিঝিল', lat: 23.733, lng: 90.4172 },
  { name: 'ফার্মগেট', lat: 23.758, lng: 90.39 },
  { name: 'বাড্ডা', lat: 23.7806, lng: 90.426 },
  { name: 'খিলগাঁও', lat: 23.75, lng: 90.425 },
  { name: 'শ্যামলী', lat: 23.7745, lng: 90.366 },
  { name: 'মগবাজার', lat: 23.7485, lng: 90.4045 },
  { name: 'বারিধারা', lat: 23.8003, lng: 90.4231 },
  { name: 'রামপুরা', lat: 23.7612, lng: 90.4197 },
  { name: 'কলাবাগান', lat: 23.7507, lng: 90.3826 },
  { name: 'আজিমপুর', lat: 23.7286, lng: 90.3854 },
]

/**
 * Restaurants 1, 8 and 12 hold this same array, not copies, so changing an item at run time would
 * change it for all three.
 */
const biryani: MenuItem[] = [
  { name: 'কাচ্চি বিরিয়ানি', label: 'ফুল প্লেট', price: 380 },
  { name: 'কাচ্চি বিরিয়ানি', label: 'হাফ প্লেট', price: 220 },
  { name: 'মোরগ পোলাও', label: '', price: 260 },
  { name: 'বোরহানি', label: '৫০০ মিলি', price: 90 },
  { name: 'ফিরনি', label: '', price: 70 },
]
/**
 * Shared by restaurants 2 and 7.
 */
const bhorta: MenuItem[] = [
  { name: 'ভাত-ভর্তা প্যাকেজ', label: '৫ রকম ভর্তা', price: 240 },
  { name: 'রুই মাছের ঝোল', label: '', price: 180 },
  { name: 'গরুর মাংস ভুনা', label: '', price: 280 },
  { name: 'ডাল', label: '', price: 60 },
]
/**
 * Shared by restaurants 3, 4 and 11; a price edited here moves in all of them.
 */
const kebab: MenuItem[] = [
  { name: 'শিক কাবাব', label: '৪ পিস', price: 320 },
  { name: 'চিকেন টিক্কা', label: '', price: 260 },
  { name: 'নান রুটি', label: 'বাটার', price: 40 },
  { name: 'গ্রিল চিকেন', label: 'হাফ', price: 290 },
]
/**
 * Used by restaurant 6 alone, so it can change without touching another place.
 */
const snacks: MenuItem[] = [
  { name: 'ফুচকা', label: '১ প্লেট', price: 120 },
  { name: 'চটপটি', label: '', price: 110 },
  { name: 'ভেলপুরি', label: '', price: 90 },
  { name: 'লাচ্ছি', label: 'মিষ্টি', price: 100 },
]
/**
 * Shared by restaurants 5 and 10.
 */
const cafe: MenuItem[] = [
  { name: 'চিকেন বার্গার', label: 'চিজসহ', price: 290 },
  { name: 'ফ্রেঞ্চ ফ্রাই', label: 'বড়', price: 160 },
  { name: 'কোল্ড কফি', label: '', price: 210 },
  { name: 'বিফ পাস্তা', label: '', price: 340 },
]
/**
 * Used by restaurant 9 alone. It has the lowest price of all the menus, 15, so a single-item order
 * can be very small.
 */
const breakfast: MenuItem[] = [
  { name: 'পরোটা', label: '', price: 15 },
  { name: 'ডিম ভাজি', label: '', price: 30 },
  { name: 'ভুনা খিচুড়ি', label: 'গরুর মাংস', price: 220 },
  { name: 'মালাই চা', label: '', price: 40 },
]

/**
 * Ids must stay unique and stable: an order stores only its restaurantId, and orders are saved in
 * the snapshot, so renumbering would detach a saved order from its restaurant.
 */
export const restaurants: Restaurant[] = [
  {
    id: 1,
    name: 'পুরান ঢাকা বিরিয়ানি হাউস',
    areaName: 'লালবাগ',
    lat: 23.7195,
    lng: 90.3878,
    phone: '01711203040',
    menu: biryani,
  },
  {
    id: 2,
    name: 'মামার ভর্তা ঘর',
    areaName: 'ধানমন্ডি',
    lat: 23.7468,
    lng: 90.3751,
    phone: '01819334455',
    menu: bhorta,
  },
  {
    id: 3,
    name: 'আল-মদিনা কাবাব',
    areaName: 'মোহাম্মদপুর',
    lat: 23.7641,
    lng: 90.3595,
    phone: '01912556677',
    menu: kebab,
  },
  {
    id: 4,
    name: 'স্পাইস গার্ডেন',
    areaName: 'গুলশান ১',
    lat: 23.7801,
    lng: 90.4155,
    phone: '01678112233',
    menu: kebab,
  },
  {
    id: 5,
    name: 'ক্যাফে ধানসিড়ি',
    areaName: 'বনানী',
    lat: 23.7941,
    lng: 90.4052,
    phone: '01534998877',
    menu: cafe,
  },
  {
    id: 6,
    name: 'ফুচকা কর্নার',
    areaName: 'বেইলি রোড',
    lat: 23.7427,
    lng: 90.4068,
    phone: '01722445566',
    menu: snacks,
  },
  {
    id: 7,
    name: 'ঘরোয়া কিচেন',
    areaName: 'মিরপুর ১০',
    lat: 23.8063,
    lng: 90.3692,
    phone: '01815667788',
    menu: bhorta,
  },
  {
    id: 8,
    name: 'রূপসী বাংলা রেস্তোরাঁ',
    areaName: 'উত্তরা সেক্টর ৭',
    lat: 23.8694,
    lng: 90.3998,
    phone: '01911778899',
    menu: biryani,
  },
  {
    id: 9,
    name: 'হাজী নাশতা ঘর',
    areaName: 'মতিঝিল',
    lat: 23.7335,
    lng: 90.4181,
    phone: '01611889900',
    menu: breakfast,
  },
  {
    id: 10,
    name: 'বার্গার স্টেশন',
    areaName: 'বসুন্ধরা',
    lat: 23.8145,
    lng: 90.4279,
    phone: '01799001122',
    menu: cafe,
  },
  {
    id: 11,
    name: 'খিলগাঁও কাবাব ঘর',
    areaName: 'খিলগাঁও',
    lat: 23.7508,
    lng: 90.4241,
    phone: '01855223344',
    menu: kebab,
  },
  {
    id: 12,
    name: 'শ্যামলী বিরিয়ানি পয়েন্ট',
    areaName: 'শ্যামলী',
    lat: 23.7739,
    lng: 90.3668,
    phone: '01933445511',
    menu: biryani,
  },
]

/**
 * Plain strings with no id; an order keeps its own customer name and phone, so editing this list
 * does not alter orders already made.
 */
export const customerNames = [
  'নুসরাত জাহান',
  'আরিফ রহমান',
  'সাদিয়া ইসলাম',
  'তাহমিদ হাসান',
  'ফারজানা আক্তার',
  'মেহেদী হাসান',
  'রুমানা পারভীন',
  'ইমরান হোসেন',
  'শারমিন সুলতানা',
  'রাশেদ করিম',
  'তানজিলা রহমান',
  'আসিফ মাহমুদ',
  '',
]

/**
 * The last two of the eight entries are equal, so an even draw gives that value 2 times in 8.
 * Removing the duplicate would change the odds.
 */
export const landmarks = [
  'মসজিদের পাশের গলি',
  'সোনালী ব্যাংকের উল্টো দিকে',
  'স্কুলের মেইন গেটের সামনে',
  'ফার্মেসির উপরের তলা',
  'লাল গেটের বাড়ি',
  'পানির ট্যাংকের পাশে',
  '',
  '',
]

/**
 * Repeats act as weights here too: four of the eight entries are equal, so an even draw gives one
 * of the written notes only half the time.
 */
export const customerNotes = [
  'গেটের দারোয়ানকে দিয়ে যাবেন',
  'বেল নষ্ট, এসে ফোন দিবেন',
  'লিফট নেই, ৫ তলায় আসতে হবে',
  'বাচ্চা ঘুমাচ্ছে, দরজায় নক করবেন না',
  '',
  '',
  '',
  '',
]
