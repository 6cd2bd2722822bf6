Pod::Spec.new do |s|
  s.name           = 'PageState'
  s.version        = '1.0.0'
  s.summary        = "Whether a web view's content process is still there"
  s.license        = 'UNLICENSED'
  s.author         = 'Vandrel'
  s.homepage       = 'https://weiqi.vandrel.com/'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.source_files = '**/*.swift'
  s.pod_target_xcconfig = { 'DEFINES_MODULE' => 'YES' }
end
