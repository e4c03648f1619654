// The Capacitor CLI is not a dependency (it needs a newer Node than the build machines run);
// this object has the shape of its CapacitorConfig and is read by it when packaging.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
}

const config: CapacitorConfig = {
  appId: 'com.tavelin.idphoto',
  appName: 'Tavelin',
  webDir: 'dist',
};

export default config;
