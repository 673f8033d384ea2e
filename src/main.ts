/*
 * Starts the app: the platform is set before mounting, and launch runs only after the app has been
 * mounted.
 */
import './platform/browser/legacy'
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { setPlatform } from './platform'
import { createBrowserPlatform } from './platform/browser'
import { launch } from './startup'
import './styles/base.css'

const platform = createBrowserPlatform()
setPlatform(platform)
createApp(App).use(createPinia()).mount('#app')
void launch(platform)
