/** Where the riders' phones say they are: Dhanmondi, among the seeded restaurants. */
export const dhakaPosition = { latitude: 23.7461, longitude: 90.3742, accuracy: 15 }
