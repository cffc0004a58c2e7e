// Why a button that needs the network waits while it is away: these actions
// race other riders or move money, so none is kept on the phone for later.

export const netOnlyTexts = {
  first: 'ইন্টারনেট নেই: নেট ফিরে না আসা পর্যন্ত অর্ডারের ক্রম বদলানো যাবে না।',
  online: 'ইন্টারনেট নেই: নেট ফিরে না আসা পর্যন্ত অনলাইনে যাওয়া যাবে না।',
  deposit: 'ইন্টারনেট নেই: নেট ফিরে না আসা পর্যন্ত জমা লেখা যাবে না।',
  withdraw: 'ইন্টারনেট নেই: নেট ফিরে না আসা পর্যন্ত টাকা তোলা যাবে না।',
} as const

/** The home's count of steps kept on the phone. */
export function keptCountText(count: string): string {
  return `${count}টা ধাপ ফোনে রাখা আছে, নেটওয়ার্ক এলে পাঠানো হবে`
}
